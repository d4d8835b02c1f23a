// npm run db:copy -- <data folder or its kelvora.sqlite> [postgres://…]: the SQLite database into an
// empty PostgreSQL one (DATABASE_URL when no address is given), pictures into the database unless
// PICTURES_STORE=disk.
import { loadConfig } from '../server/src/testing'
import { copyDatabase } from './db-copy/copy'

const [from, to = process.env.DATABASE_URL] = process.argv.slice(2)
if (!from || !to) {
  console.error('usage: npm run db:copy -- <data folder or kelvora.sqlite> [postgres://user@host:port/db]')
  console.error('(the target is DATABASE_URL when no address is given)')
  process.exit(2)
}
const pictures = loadConfig({ ...process.env, DATABASE_URL: to }).picturesStore === 'db'
try {
  const copied = await copyDatabase({ from, to, pictures, log: (line) => console.log(line) })
  const rows = Object.values(copied).reduce((a, b) => a + b, 0)
  console.log(`copied ${rows} rows into ${new URL(to).host}${new URL(to).pathname}`)
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
}
