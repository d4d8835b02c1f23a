// The caller's own record.
import type { UserProfile } from '@wire'
import type { Deps } from '../../deps'
import { store } from '../../store'
import { ApiError, ok, route } from '../kit'

/**
 * Throws when the session's user has no row. A null machine_count becomes 0, and a null height or
 * weight becomes undefined, so a measure cleared through changePersonalInfo is left out of the
 * JSON answer.
 */
export async function profileOf(deps: Deps, userId: number): Promise<UserProfile> {
  const row = await store.users.profile(deps.db, userId)
  if (!row) throw new ApiError('用户不存在')
  return {
    nickName: row.nick_name,
    userAvatar: row.avatar,
    machineCount: Number(row.machine_count ?? 0),
    mobile: row.mobile,
    userSex: row.sex,
    userHeight: row.height ?? undefined,
    userWeight: row.weight ?? undefined,
  }
}

export default route('personalCenter', async ({ session, deps }) => ok(await profileOf(deps, session.userId)))
