// Registration and password recovery: one form, two variants that differ only in this table.
import type { ScreenContext } from '@/screen/context'
import { LOGIN_ROUTE } from '@/net/request'
import { CODE_REQUESTS, type CodeRequestKind } from '@/parts/codeButton'
import { PHONE_FORMAT_ERROR } from '@/parts/phone'

type Field = 'mobile' | 'verificationCode' | 'password' | 'passwordConfirm'
/** a field that must not be empty, or the phone-number rule */
type Check = [Field | 'mobileFormat', string]

export interface AccountFormKind {
  boxTitle: string
  placeholders: Record<Field, string>
  submitText: string
  /** in the order they run; the first that fails shows its text */
  checks: Check[]
  code: CodeRequestKind
  submit: 'registered' | 'forgetPassword'
  sessionEnd: 'replace' | 'relaunch'
  successText: string
  /** where the screen goes 1000 ms after the success toast */
  then: (nav: ScreenContext['nav']) => Promise<void>
}

const register: AccountFormKind = {
  boxTitle: '注册',
  placeholders: {
    mobile: '手机号',
    verificationCode: '请输入验证码',
    password: '请输入密码',
    passwordConfirm: '再次输入密码',
  },
  submitText: '注册',
  checks: [
    ['mobile', '请输入登录名'],
    ['verificationCode', '请输入验证码'],
    ['password', '请输入密码'],
    ['passwordConfirm', '请输入确认密码'],
    ['mobileFormat', PHONE_FORMAT_ERROR],
  ],
  code: CODE_REQUESTS.register,
  submit: 'registered',
  sessionEnd: 'replace',
  successText: '注册成功',
  then: (nav) => nav.open(LOGIN_ROUTE),
}

const recover: AccountFormKind = {
  boxTitle: '修改密码',
  placeholders: {
    mobile: '手机号',
    verificationCode: '请输入验证码',
    password: '请输入新密码',
    passwordConfirm: '再次输入新密码',
  },
  submitText: '确定',
  checks: [
    ['mobile', '请输入手机号'],
    ['mobileFormat', PHONE_FORMAT_ERROR],
    ['verificationCode', '请输入手机验证码'],
    ['password', '请输入密码'],
    ['passwordConfirm', '请输入确认密码'],
  ],
  code: CODE_REQUESTS.recover,
  submit: 'forgetPassword',
  sessionEnd: 'relaunch',
  successText: '修改成功',
  then: (nav) => nav.back(),
}

export const KINDS = { register, recover } as const
