// Prints the commands that some watch has not acknowledged yet, oldest first:
// npm run commands:not-taken (reads the database DATABASE_URL names, else the one in KELVORA_DATA_DIR,
// by default data/).
import { loadConfig, openDb, store } from '../server/src/testing'

const config = loadConfig()
const db = await openDb(config.dataDir, config.database)
try {
  const rows = await store.watchCommands.notTaken(db)
  if (!rows.length) console.log('every watch has taken every command')
  for (const c of rows) {
    const since = new Date(c.sent_at ?? c.created_at).toISOString()
    console.log(`${c.imei}  ${c.state.padEnd(7)}  since ${since}  ${c.name} ${c.args}`)
  }
} finally {
  await db.close()
}
