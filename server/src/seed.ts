// First start: the demo account. Watches and their history come with the simulator, documents with their family.
import type { Deps } from './deps'
import { ensureDemoUser } from './auth/users'

export async function seedDemo(deps: Deps) {
  ensureDemoUser(deps)
}
