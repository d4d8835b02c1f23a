// The failure a handler, a hook or a guard throws; the API's error handler answers it as an envelope.
/** Thrown inside a handler or hook to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}
