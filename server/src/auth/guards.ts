// The limits on guessing: sign-in failures per account and per client address, SMS sends per address and
// per number a day, code tries per number a day. They count in the backend's counters, shared by every
// backend when there is a shared store; the one-at-a-time line of an account's password checks stays in
// this process, where the checks run.
import type { Deps } from '../deps'
import { ApiError, BUSY } from '../apiError'
import { MemoryCounters, type Counters } from '../limits'
import { LineFull } from './slots'
import { DailyCount, FailureBackoff, OneAtATime, type Standing } from './throttle'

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
// a backend built without counters (a handler called on its own) counts in memory of its own
const ownCounters = new WeakMap<Deps, Counters>()

function countersOf(deps: Deps): Counters {
  if (deps.counters) return deps.counters
  let c = ownCounters.get(deps)
  if (!c) ownCounters.set(deps, (c = new MemoryCounters()))
  return c
}

export function guardsOf(deps: Deps): Guards {
  let g = perDeps.get(deps)
  if (!g) {
    const counters = () => countersOf(deps)
    g = {
      signInAccount: new FailureBackoff('signin-account', LIMITS.signInPerAccount, counters),
      signInAddress: new FailureBackoff('signin-address', LIMITS.signInPerAddress, counters),
      smsNumber: new DailyCount('sms-number', LIMITS.smsPerNumberDay, counters),
      smsAddress: new DailyCount('sms-sender', LIMITS.smsPerAddressDay, counters),
      codeTries: new DailyCount('code-tries', LIMITS.codeTriesPerNumberDay, counters),
      evaluating: new OneAtATime(deps.config.signIn.waitingPerAccount),
    }
    perDeps.set(deps, g)
  }
  return g
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

function refuse(s: Standing): never {
  if (s.locked) throw new ApiError(`登录失败次数过多,请${minutes(s.waitMs)}分钟后再试`)
  throw new ApiError(tooSoon(s.waitMs))
}

/**
 * Counts a password attempt as a failure on the account and the address ahead of evaluating it, or
 * refuses it while either is locked or waiting out a delay (the account's answer first).
 */
async function countAttempt(deps: Deps, account: string, address: string): Promise<void> {
  const g = guardsOf(deps)
  const now = deps.now()
  const standings = await Promise.all([
    g.signInAccount.standing(account, now),
    g.signInAddress.standing(address, now),
  ])
  for (const s of standings) if (s.locked || s.waitMs > 0) refuse(s)
  // another attempt (on another backend, or on another account of the address) may have counted since
  const onAccount = await g.signInAccount.fail(account, now)
  if (onAccount) refuse(onAccount)
  const onAddress = await g.signInAddress.fail(address, now)
  if (onAddress) {
    await g.signInAccount.release(account)
    refuse(onAddress)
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
    await countAttempt(deps, account, address)
    let passed: boolean
    try {
      passed = await evaluate()
    } catch (e) {
      // not evaluated after all: it counts for nothing
      await Promise.all([g.signInAccount.release(account), g.signInAddress.release(address)])
      if (e instanceof LineFull) throw new ApiError(BUSY.msg, BUSY.code)
      throw e
    }
    if (passed) await Promise.all([g.signInAccount.clear(account), g.signInAddress.release(address)])
    return passed
  })
  if (!turn) throw new ApiError(tooSoon(1000))
  return turn.value
}

/** A sign-in by SMS code forgets the account's failed passwords. */
export async function signInSucceeded(deps: Deps, account: string): Promise<void> {
  await guardsOf(deps).signInAccount.clear(account)
}

/** Refuses an SMS send over the daily caps of the number or the address. */
export async function checkSmsSend(deps: Deps, mobile: string, address: string): Promise<void> {
  const g = guardsOf(deps)
  const now = deps.now()
  const room = await Promise.all([g.smsNumber.allows(mobile, now), g.smsAddress.allows(address, now)])
  if (room.includes(false)) throw new ApiError('今日验证码发送次数已达上限,请明天再试')
}

export async function smsSent(deps: Deps, mobile: string, address: string): Promise<void> {
  const g = guardsOf(deps)
  const now = deps.now()
  await Promise.all([g.smsNumber.add(mobile, now), g.smsAddress.add(address, now)])
}

export async function checkCodeTries(deps: Deps, mobile: string): Promise<void> {
  if (!(await guardsOf(deps).codeTries.allows(mobile, deps.now())))
    throw new ApiError('今日验证码错误次数过多,请明天再试')
}

export async function codeTried(deps: Deps, mobile: string): Promise<void> {
  await guardsOf(deps).codeTries.add(mobile, deps.now())
}

/** Counts past their time go from this process's memory (a shared store forgets them on its own). */
export function pruneGuards(deps: Deps): void {
  countersOf(deps).prune(deps.now())
}
