// Writes the configurations in deploy/ from the templates the cluster script uses, so the two never drift;
// with --check (run by lint) it only says whether deploy/ is current.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { nginxConfig } from './services/nginx'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// an operator's three backends and two broker nodes on one private network
const files: Record<string, string> = {
  'deploy/nginx/kelvora.conf': nginxConfig({
    listen: '80',
    backends: ['10.0.0.11:8080', '10.0.0.12:8080', '10.0.0.13:8080'],
    brokers: ['10.0.0.21:15675', '10.0.0.22:15675'],
    hooks: {
      listen: '10.0.0.10:8090',
      backends: ['10.0.0.11:8090', '10.0.0.12:8090', '10.0.0.13:8090'],
      allow: ['10.0.0.21', '10.0.0.22'],
    },
  }),
}

const check = process.argv.includes('--check')
let stale = 0
for (const [name, text] of Object.entries(files)) {
  const file = path.join(root, name)
  const now = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined
  if (now === text) continue
  if (check) {
    console.error(`${name} is not what scripts/deploy-config.ts writes: run npm run deploy:config`)
    stale++
  } else {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, text)
    console.log(`wrote ${name}`)
  }
}
process.exit(stale ? 1 : 0)
