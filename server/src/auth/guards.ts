// The limits on guessing for one backend: sign-in failures per account and per client address, SMS sends
// per address and per number a day, code tries per number a day.
import type { Deps } from '../deps'
import { ApiError } from '../apiError'
import { DailyCount, FailureBackoff } from './throttle'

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
    }
    perDeps.set(deps, g)
  }
  return g
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** Refuses a sign-in while the account or the address is locked or waiting out a delay. */
export function checkSignIn(deps: Deps, mobile: string, address: string): void {
  const g = guardsOf(deps)
  const now = deps.now()
  for (const [b, key] of [
    [g.signInAccount, mobile],
    [g.signInAddress, address],
  ] as const) {
    if (b.locked(key, now)) throw new ApiError(`登录失败次数过多,请${minutes(b.waitFor(key, now))}分钟后再试`)
    const wait = b.waitFor(key, now)
    if (wait > 0) throw new ApiError(`尝试过于频繁,请${Math.ceil(wait / 1000)}秒后再试`)
  }
}

export function signInFailed(deps: Deps, mobile: string, address: string): void {
  const g = guardsOf(deps)
  g.signInAccount.fail(mobile, deps.now())
  g.signInAddress.fail(address, deps.now())
}

export function signInSucceeded(deps: Deps, mobile: string): void {
  guardsOf(deps).signInAccount.clear(mobile)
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
