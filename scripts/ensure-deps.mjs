// `npm start` and `npm test` work on a fresh clone: install the packages when they are missing or stale,
// and, for the tests, Debian's Chromium, CJK fonts, Mosquitto, Redis, RabbitMQ, PostgreSQL and nginx when
// this machine lacks them.
import fs from 'node:fs'
import path from 'node:path'
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const marker = path.join(root, 'node_modules/.package-lock.json')
const lock = path.join(root, 'package-lock.json')
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' })

if (!fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs) {
  console.log('Installing packages (npm ci)…')
  run('npm ci --no-audit --no-fund')
}

if (process.argv.includes('--browser')) {
  const has = (cmd) => {
    try {
      execSync(cmd, { stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  }
  const missing = [
    !(process.env.CHROME_PATH || has('command -v chromium')) && 'chromium',
    !has("fc-list | grep -qi 'Noto Sans CJK'") && 'fonts-noto-cjk',
    // the journey against a third-party broker runs Debian's Mosquitto
    !has('command -v mosquitto || test -x /usr/sbin/mosquitto') && 'mosquitto',
    // the server tests start their own Redis and RabbitMQ, test:postgres a PostgreSQL, the cluster an nginx:
    // installed here in one go, not by test files racing for apt's lock
    !has('command -v redis-server') && 'redis-server',
    !has('command -v rabbitmq-server || test -x /usr/sbin/rabbitmq-server') && 'rabbitmq-server',
    !has('ls /usr/lib/postgresql/*/bin/initdb') && 'postgresql',
    !has('command -v nginx || test -x /usr/sbin/nginx') && 'nginx',
  ].filter(Boolean)
  if (missing.length) {
    const list = missing.join(' ')
    if (process.getuid?.() === 0) {
      console.log(`Installing from Debian: ${list}…`)
      run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${list}`)
    } else {
      console.error(`The browser tests need: sudo apt-get install -y ${list}`)
      process.exit(1)
    }
  }
}
