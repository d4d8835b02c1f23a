// The caller's nickname, avatar, height, weight and sex.
import type { Deps } from '../../deps'
import { isPictureAddress } from '../../pictures'
import { store } from '../../store'
import { BODY_LIMITS, bodyMeasureFault } from '@wire'
import { ApiError, ok, requireShortText, route } from '../kit'

const SEXES = [1, 2, 3]

/** Empty clears the value; anything else is a positive number up to the limit. */
function measure(text: string | undefined, limit: number, name: string): number | null {
  if (text === undefined || text.trim() === '') return null
  const fault = bodyMeasureFault(text, limit, name)
  if (fault) throw new ApiError(fault)
  return Number(text)
}

/** Only an address this backend handed out for an uploaded picture becomes an avatar. */
async function avatarOf(deps: Deps, avatar: string): Promise<string | undefined> {
  if (avatar === '') return undefined
  if (!(await isPictureAddress(deps, avatar))) throw new ApiError('头像地址不正确')
  return avatar
}

export default route('changePersonalInfo', async ({ fields, session, deps }) => {
  const nickName = fields.nickName.trim()
  requireShortText(nickName, '昵称')
  if (!SEXES.includes(fields.sex)) throw new ApiError('性别不正确')
  const height = measure(fields.height, BODY_LIMITS.height, '身高')
  const weight = measure(fields.weight, BODY_LIMITS.weight, '体重')
  // no new picture this visit: the avatar stays
  const avatar = await avatarOf(deps, fields.avatar)
  await store.users.update(deps.db, session.userId, {
    nick_name: nickName,
    sex: fields.sex,
    height,
    weight,
    ...(avatar === undefined ? {} : { avatar }),
  })
  return ok(undefined, '保存成功')
})
