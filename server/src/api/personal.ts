// The personal center: the caller's own record.
import type { FastifyInstance } from 'fastify'
import type { UserProfile } from '@wire'
import type { Deps } from '../deps'
import { ApiError, endpoint, ok } from './kit'

interface UserRow {
  nick_name: string
  avatar: string
  mobile: string
  sex: number
  height: number | null
  weight: number | null
  machine_count: number
}

/**
 * The subquery counts bindings per user, so someone without a watch still gets a row, with
 * machineCount 0; a join could lose that row.
 */
export function profileOf(deps: Deps, userId: number): UserProfile {
  const row = deps.db
    .prepare(
      `SELECT u.nick_name, u.avatar, u.mobile, u.sex, u.height, u.weight,
              (SELECT COUNT(*) FROM bindings b WHERE b.user_id = u.id) AS machine_count
       FROM users u WHERE u.id = ?`,
    )
    .get(userId) as UserRow | undefined
  // Reached when the token's user id has no row in users; endpoint answers with this message.
  if (!row) throw new ApiError('用户不存在')
  // A null height or weight becomes undefined, which drops the field from the JSON instead of
  // sending null.
  return {
    nickName: row.nick_name,
    userAvatar: row.avatar,
    machineCount: row.machine_count,
    mobile: row.mobile,
    userSex: row.sex,
    userHeight: row.height ?? undefined,
    userWeight: row.weight ?? undefined,
  }
}

export function register(app: FastifyInstance, deps: Deps) {
  endpoint(app, deps, 'personalCenter/personalCenter', { auth: true }, ({ userId }) =>
    ok(profileOf(deps, userId)),
  )
}
