// A button that creates something sends one request per intent: a tap while its request is in flight
// sends nothing, nor does one after a success while the screen is on its way out. A refusal or a lost
// request lets the next tap try again.

export interface SubmitOnce {
  /** Runs `submit` unless one is in flight or has succeeded; `submit` resolves true on success. */
  run(submit: () => Promise<boolean>): Promise<void>
  /** The screen is back in use (shown again after its success): a tap creates again. */
  reopen(): void
  readonly busy: boolean
}

export function createSubmitOnce(): SubmitOnce {
  let held = false
  return {
    async run(submit) {
      if (held) return
      held = true
      let succeeded = false
      try {
        succeeded = await submit()
      } finally {
        if (!succeeded) held = false
      }
    },
    reopen() {
      held = false
    },
    get busy() {
      return held
    },
  }
}
