// Opens a data folder as the user this process runs as and prints how it went: the start-up refusal's
// line, or "opened". Run by the start-up tests, which may need another user than root to meet a refusal.
import { openDb, StartupError } from '../../src/db'

try {
  await (await openDb(process.argv[2])).close()
  console.log('opened')
} catch (e) {
  console.log(e instanceof StartupError ? `refused: ${e.message}` : `failed: ${String(e)}`)
}
