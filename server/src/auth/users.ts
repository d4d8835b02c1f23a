/*
 * Looks accounts up by mobile number and adds new ones, hashing the password before the store gets
 * it; the demo account is made by the same path.
 */
import type { Deps } from '../deps'
import { store } from '../store'
import { hashPassword } from './password'

export const findUserByMobile = (deps: Deps, mobile: string) => store.users.byMobile(deps.db, mobile)

export async function createUser(
  deps: Deps,
  mobile: string,
  password: string,
  nickName = '',
): Promise<number> {
  const passwordHash = await hashPassword(password, deps.config.passwordCost)
  return store.users.add(deps.db, { mobile, passwordHash, nickName, now: deps.now() })
}

/** The demo account of the configured number; made on first start. */
export async function ensureDemoUser(deps: Deps): Promise<number> {
  // An account already there is kept as it stands, so a changed demo password in the settings does
  // not reach it.
  const found = await findUserByMobile(deps, deps.config.demoMobile)
  if (found) return found.id
  return createUser(deps, deps.config.demoMobile, deps.config.demoPassword, '演示用户')
}
