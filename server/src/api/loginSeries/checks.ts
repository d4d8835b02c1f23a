// The checks sign-in, registration and recovery share, each with its own text, in the order they run.
import { isMobile } from '@wire'
import type { Deps } from '../../deps'
import { findUserByMobile } from '../../auth/users'
import { ApiError } from '../kit'

// scrypt on a huge input is a cheap way to tie up the server
export const PASSWORD_MAX = 64
const PASSWORD_MIN = 6

export function requireMobile(mobile: string) {
  if (!mobile) throw new ApiError('请输入手机号')
  if (!isMobile(mobile)) throw new ApiError('手机号格式不正确')
}

export async function requireUser(deps: Deps, mobile: string) {
  requireMobile(mobile)
  const user = await findUserByMobile(deps, mobile)
  if (!user) throw new ApiError('该手机号未注册')
  return user
}

export async function requireNewMobile(deps: Deps, mobile: string) {
  requireMobile(mobile)
  if (await findUserByMobile(deps, mobile)) throw new ApiError('该手机号已注册')
}

export function requireNewPassword(password: string, confirm: string) {
  if (!password) throw new ApiError('请输入密码')
  if (!confirm) throw new ApiError('请输入确认密码')
  if (password !== confirm) throw new ApiError('两次输入的密码不一致')
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    throw new ApiError(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
}

export function requireCode(code: string) {
  if (!code) throw new ApiError('请输入验证码')
}
