// The limits on guessing for one backend: sign-in failures per account and per client address, SMS sends
// per address and per number a day, code tries per number a day.
import type { Deps } from '../deps'
import { ApiError, BUSY } from '../apiError'
import { LineFull } from './slots'
import { DailyCount, FailureBackoff, OneAtATime } from './throttle'

const MINUTE = 60_000

export const LIMITS = {
  signInPerAccount: { free: 3, lockAt: 10, windowMs: 15 * MINUTE, maxDelayMs: MINUTE },
  signInPerAddress: { free: 10, lockAt: 50, windowMs: 15 * MINUTE, maxDelayMs: MINUTE },
  smsPerNumberDay: 10,
  smsPerAddressDay: 50,
  codeTriesPerNumberDay: 20,
} as const

export interface Guards {
  signInAccount: FailureBackoff
  signInAddress: FailureBackoff
  smsNumber: DailyCount
  smsAddress: DailyCount
  codeTries: DailyCount
  /** the password attempts of each account, evaluated one at a time */
  evaluating: OneAtATime
}

const perDeps = new WeakMap<Deps, Guards>()

export function guardsOf(deps: Deps): Guards {
  let g = perDeps.get(deps)
  if (!g) {
    g = {
      signInAccount: new FailureBackoff(LIMITS.signInPerAccount),
      signInAddress: new FailureBackoff(LIMITS.signInPerAddress),
      smsNumber: new DailyCount(LIMITS.smsPerNumberDay),
      smsAddress: new DailyCount(LIMITS.smsPerAddressDay),
      codeTries: new DailyCount(LIMITS.codeTriesPerNumberDay),
      evaluating: new OneAtATime(deps.config.signIn.waitingPerAccount),
    }
    perDeps.set(deps, g)
  }
  return g
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** Refuses a sign-in while the account or the address is locked or waiting out a delay. */
function checkSignIn(deps: Deps, account: string, address: string): void {
  const g = guardsOf(deps)
  const now = deps.now()
  for (const [b, key] of [
    [g.signInAccount, account],
    [g.signInAddress, address],
  ] as const) {
    if (b.locked(key, now)) throw new ApiError(`登录失败次数过多,请${minutes(b.waitFor(key, now))}分钟后再试`)
    const wait = b.waitFor(key, now)
    if (wait > 0) throw new ApiError(tooSoon(wait))
  }
}

const tooSoon = (ms: number) => `尝试过于频繁,请${Math.ceil(ms / 1000)}秒后再试`

/**
 * Evaluates one password attempt on an account (a sign-in, the old password of a change) under the
 * limits of the account and of the address. The attempt counts as a failure before it is evaluated and
 * is settled by its outcome, and an account has one evaluation in flight at a time: a burst sent at once
 * meets the limits that the same attempts sent one by one would.
 */
export async function attemptPassword(
  deps: Deps,
  account: string,
  address: string,
  evaluate: () => Promise<boolean>,
): Promise<boolean> {
  const g = guardsOf(deps)
  const turn = await g.evaluating.run(account, async () => {
    checkSignIn(deps, account, address)
    const now = deps.now()
    g.signInAccount.fail(account, now)
    g.signInAddress.fail(address, now)
    let passed: boolean
    try {
      passed = await evaluate()
    } catch (e) {
      // not evaluated after all: it counts for nothing
      g.signInAccount.release(account)
      g.signInAddress.release(address)
      if (e instanceof LineFull) throw new ApiError(BUSY.msg, BUSY.code)
      throw e
    }
    if (passed) {
      g.signInAccount.clear(account)
      g.signInAddress.release(address)
    }
    return passed
  })
  if (!turn) throw new ApiError(tooSoon(1000))
  return turn.value
}

/** A sign-in by SMS code forgets the account's failed passwords. */
export function signInSucceeded(deps: Deps, account: string): void {
  guardsOf(deps).signInAccount.clear(account)
}

/** Refuses an SMS send over the daily caps of the number or the address. */
export function checkSmsSend(deps: Deps, mobile: string, address: string): void {
  const g = guardsOf(deps)
  const now = deps.now()
  if (!g.smsNumber.allows(mobile, now) || !g.smsAddress.allows(address, now))
    throw new ApiError('今日验证码发送次数已达上限,请明天再试')
}

export function smsSent(deps: Deps, mobile: string, address: string): void {
  const g = guardsOf(deps)
  g.smsNumber.add(mobile, deps.now())
  g.smsAddress.add(address, deps.now())
}

export function checkCodeTries(deps: Deps, mobile: string): void {
  if (!guardsOf(deps).codeTries.allows(mobile, deps.now()))
    throw new ApiError('今日验证码错误次数过多,请明天再试')
}

export function codeTried(deps: Deps, mobile: string): void {
  guardsOf(deps).codeTries.add(mobile, deps.now())
}

export function pruneGuards(deps: Deps): void {
  const g = guardsOf(deps)
  g.signInAccount.prune(deps.now())
  g.signInAddress.prune(deps.now())
}
