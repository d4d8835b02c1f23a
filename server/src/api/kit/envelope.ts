// The envelope every answer of /app/exploit is, and the failure a handler throws.
import type { ApiEnvelope } from '@wire'

export const API_PREFIX = '/app/exploit'

export const ok = <T>(data?: T, msg = '操作成功'): ApiEnvelope<T> => ({ code: 200, msg, data })
export const fail = (msg: string, code = 400): ApiEnvelope => ({ code, msg })

export { ApiError } from '../../apiError'

export const SESSION_ENDED = fail('登录已失效,请重新登录', 401)
export const BUSY = fail('服务器繁忙,请稍后再试', 500)
