// The one polling wait of the tests that run real sockets (the broker tests, the app's channel tests, journeys).

/** Polls until the check holds; fails naming what it waited for after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}
