// Whether the sign-in limit holds across backends: wrong passwords for one account sent in turn to each
// backend until the free ones are used up, then one more to every backend, each of which must refuse it.
// For a check of backends behind a load balancer; give each backend's own address.

export interface SignInLimitCheck {
  held: boolean
  /** every answer in order: the backend asked and its message */
  answers: { backend: string; msg: string }[]
}

const WRONG_PASSWORD = '密码错误'

async function signIn(base: string, loginName: string, password: string): Promise<string> {
  const r = await fetch(`${base}/app/exploit/loginSeries/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ loginName, password, code: '', type: '1', clientId: '' }).toString(),
  })
  return ((await r.json()) as { msg: string }).msg
}

/**
 * `free`: the wrong passwords an account may send before it must wait (3 by default). The account must
 * exist and have no recent failures; it is left waiting a second.
 */
export async function checkSignInLimit(
  backends: string[],
  loginName: string,
  free = 3,
): Promise<SignInLimitCheck> {
  const answers: SignInLimitCheck['answers'] = []
  const wrong = `not-the-password-${Date.now()}`
  for (let i = 0; i < free; i++) {
    const backend = backends[i % backends.length]
    const msg = await signIn(backend, loginName, wrong)
    answers.push({ backend, msg })
    if (msg !== WRONG_PASSWORD)
      throw new Error(`sign-in ${i + 1} on ${backend} was not evaluated (${msg}): is the account fresh?`)
  }
  const past = await Promise.all(
    backends.map(async (backend) => ({ backend, msg: await signIn(backend, loginName, wrong) })),
  )
  answers.push(...past)
  return { held: past.every((a) => a.msg !== WRONG_PASSWORD), answers }
}
