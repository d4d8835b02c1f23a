// Requests where a newer one supersedes the older (another day picked, a second refresh): answers
// come back in any order, and only the newest request's answer may reach the screen.

export interface Newest {
  /** Starts a request that supersedes every earlier one; the check stays true until a later one starts. */
  begin(): () => boolean
  /** The request's answer, or undefined when a later request began before it came back. */
  take<T>(request: Promise<T>): Promise<T | undefined>
}

export function createNewest(): Newest {
  let last = 0
  const begin = () => {
    const mine = ++last
    return () => mine === last
  }
  return {
    begin,
    async take<T>(request: Promise<T>) {
      const current = begin()
      const answer = await request
      return current() ? answer : undefined
    },
  }
}
