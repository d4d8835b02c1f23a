// First start: the demo account and the documents. Watches and their history come with the simulator.
import type { Deps } from './deps'

export async function seedDemo(_deps: Deps) {}
