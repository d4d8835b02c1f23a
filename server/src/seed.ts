// First start: the demo account and the legal documents. Watches and their history come with the simulator.
import type { Deps } from './deps'
import { ensureDemoUser } from './auth/users'
import { seedDocuments } from './seed/documents'
import { seedTips } from './seed/tips'
import { FIRST_START } from './seed/firstStart'

export function seedDemo(deps: Deps) {
  return deps.db.exclusively(FIRST_START, async () => {
    if (deps.config.demoAccount) await ensureDemoUser(deps)
    await seedDocuments(deps)
    await seedTips(deps)
  })
}
