// Each session client's view of its user's watches, read once when it first subscribes and read again
// by every recheck (bindings and sessions changed), so a SUBSCRIBE is answered without a look-up.
import type { BrokerDirectory } from './access'

export interface WatchView {
  /** the session has ended since the client connected */
  ended: boolean
  /** the IMEIs of the watches bound to the user */
  imeis: ReadonlySet<string>
}

export interface SessionOf {
  userId: number
  token: string
}

export function createViews<K extends object>(directory: BrokerDirectory) {
  const views = new WeakMap<K, Promise<WatchView>>()
  const load = async (userId: number): Promise<WatchView> => ({
    ended: false,
    imeis: new Set(await directory.watchesOf(userId)),
  })
  return {
    /** the client's view, read now if it has none; a failed read is tried again next time */
    of(key: K, session: SessionOf): Promise<WatchView> {
      let v = views.get(key)
      if (!v) {
        v = load(session.userId)
        views.set(key, v)
        v.catch(() => views.get(key) === v && views.delete(key))
      }
      return v
    },
    /**
     * A round of reading views again (after bindings or sessions changed): each user's watches are read
     * once per round. Answers the client's new view; a failed read leaves the old one.
     */
    round() {
      const byUser = new Map<number, Promise<WatchView>>()
      return async (key: K, session: SessionOf): Promise<WatchView> => {
        let user = byUser.get(session.userId)
        if (!user) byUser.set(session.userId, (user = load(session.userId)))
        const view: WatchView = {
          imeis: (await user).imeis,
          // a token signed out, reset or evicted since the client connected grants nothing more
          ended: (await directory.userOfToken(session.token)) !== session.userId,
        }
        views.set(key, Promise.resolve(view))
        return view
      }
    },
  }
}
