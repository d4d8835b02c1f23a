// The failure a handler, a hook or a guard throws, and the failure envelopes the edge answers with;
// the API's error handler answers a thrown one as an envelope.
import type { ApiEnvelope } from '@wire'

export const fail = (msg: string, code = 400): ApiEnvelope => ({ code, msg })

export const BUSY = fail('服务器繁忙,请稍后再试', 500)

/** Thrown inside a handler or hook to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}
