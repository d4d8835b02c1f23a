// The envelope every answer of /app/exploit is, and the failure a handler throws.
import type { ApiEnvelope } from '@wire'
import { fail } from '../../apiError'

export const API_PREFIX = '/app/exploit'

export const ok = <T>(data?: T, msg = '操作成功'): ApiEnvelope<T> => ({ code: 200, msg, data })
export { ApiError, BUSY, fail } from '../../apiError'

export const SESSION_ENDED = fail('登录已失效,请重新登录', 401)
