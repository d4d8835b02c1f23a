// First start: the demo account and the legal documents. Watches and their history come with the simulator.
import type { Deps } from './deps'
import { ensureDemoUser } from './auth/users'
import { seedDocuments } from './seed/documents'
import { seedTips } from './seed/tips'

export function seedDemo(deps: Deps) {
  // backends starting together on one database seed it once
  return deps.db.exclusively('first start', async () => {
    if (deps.config.demoAccount) await ensureDemoUser(deps)
    await seedDocuments(deps)
    await seedTips(deps)
  })
}
