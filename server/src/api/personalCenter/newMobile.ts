// The number an account moves to: well formed, not its own, and nobody else's.
import type { Deps } from '../../deps'
import { findUserByMobile } from '../../auth/users'
import { ApiError } from '../kit'
import { requireMobile } from '../loginSeries/checks'

export const MOBILE_TAKEN = '该手机号已注册'

export async function requireFreeMobile(deps: Deps, userId: number, mobile: string) {
  requireMobile(mobile)
  const holder = await findUserByMobile(deps, mobile)
  if (holder?.id === userId) throw new ApiError('新手机号不能与原手机号相同')
  if (holder) throw new ApiError(MOBILE_TAKEN)
}
