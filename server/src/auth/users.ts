/*
 * Finds and creates rows in the users table, hashing the password before it is stored.
 */
import type { Deps } from '../deps'
import { hashPassword } from './password'

export function findUserByMobile(deps: Deps, mobile: string) {
  return deps.db.prepare('SELECT id, mobile, password_hash FROM users WHERE mobile = ?').get(mobile) as
    { id: number; mobile: string; password_hash: string } | undefined
}

/**
 * Returns the new row's id; Number covers drivers that report it as a bigint.
 */
export function createUser(deps: Deps, mobile: string, password: string, nickName = ''): number {
  return Number(
    deps.db
      .prepare('INSERT INTO users (mobile, password_hash, nick_name, created_at) VALUES (?, ?, ?, ?)')
      .run(mobile, hashPassword(password), nickName, deps.now()).lastInsertRowid,
  )
}

/** The demo account of the configured number; made on first start. */
export function ensureDemoUser(deps: Deps): number {
  // An existing account is returned as it is, so a changed demoPassword doesn't alter it.
  const found = findUserByMobile(deps, deps.config.demoMobile)
  if (found) return found.id
  return createUser(deps, deps.config.demoMobile, deps.config.demoPassword, '演示用户')
}
