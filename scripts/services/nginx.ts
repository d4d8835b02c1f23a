// nginx in front of several backends and broker nodes: the configuration an operator copies (deploy/nginx/) and a
// throwaway nginx on loopback ports for the cluster script and the scale test, both from the one template below.
import fs from 'node:fs'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import {
  accepting,
  ensureDebian,
  findBinary,
  freePort,
  scratchDir,
  startProcess,
  waitFor,
  type Started,
} from './common'

export interface NginxLayout {
  listen: string
  /** host:port of each backend's HTTP listener */
  backends: string[]
  /** host:port of each broker node's MQTT-over-WebSocket listener */
  brokers: string[]
  /** folder for the pid, logs and temp files; omitted in the copy an operator installs system-wide */
  prefix?: string
  /**
   * the broker's login and topic checks, on a listener of their own that only the broker nodes reach,
   * spread over the backends' internal listeners (a broker node takes one address for them)
   */
  hooks?: { listen: string; backends: string[]; allow?: string[] }
}

function hooksServer(h: NonNullable<NginxLayout['hooks']>): string[] {
  return [
    '  upstream hooks {',
    ...h.backends.map((b) => `    server ${b} max_fails=1 fail_timeout=5s;`),
    '    keepalive 16;',
    '  }',
    '  server {',
    `    listen ${h.listen};`,
    ...(h.allow ?? []).map((a) => `    allow ${a};`),
    ...(h.allow ? ['    deny all;'] : []),
    '    location /broker-auth/ {',
    '      proxy_pass http://hooks;',
    '      proxy_http_version 1.1;',
    '      proxy_set_header Connection "";',
    '      proxy_connect_timeout 1s;',
    // a check changes nothing: asking another backend again is safe
    '      proxy_next_upstream error timeout http_502 http_503 non_idempotent;',
    '      proxy_next_upstream_tries 3;',
    '    }',
    '    location / { return 404; }',
    '  }',
  ]
}

/** The whole configuration as text. */
export function nginxConfig(l: NginxLayout): string {
  const files = l.prefix
    ? [`pid ${path.join(l.prefix, 'nginx.pid')};`, `error_log ${path.join(l.prefix, 'error.log')} warn;`]
    : ['pid /run/nginx-kelvora.pid;', 'error_log /var/log/nginx/kelvora-error.log warn;']
  const temp = l.prefix
    ? ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (t) => `  ${t}_temp_path ${path.join(l.prefix!, `tmp-${t}`)};`,
      )
    : []
  const access = l.prefix
    ? `  access_log ${path.join(l.prefix, 'access.log')};`
    : '  access_log /var/log/nginx/kelvora-access.log;'
  return [
    "# Kelvora behind one address: the API on several stateless backends, the app's broker on every node.",
    'worker_processes 2;',
    ...files,
    'events { worker_connections 4096; }',
    'http {',
    access,
    ...temp,
    // the app and the watches send the same small JSON: a bigger body is an upload (pictures up to 5 MB)
    '  client_max_body_size 6m;',
    "  map $http_upgrade $connection_upgrade { default upgrade; '' close; }",
    '  upstream api {',
    // passive health checks: a backend that fails once rests for 10 s while the others take its requests
    ...l.backends.map((b) => `    server ${b} max_fails=1 fail_timeout=10s;`),
    '    keepalive 32;',
    '  }',
    '  upstream broker {',
    ...l.brokers.map((b) => `    server ${b} max_fails=1 fail_timeout=10s;`),
    '  }',
    '  server {',
    `    listen ${l.listen};`,
    '    location = /mqtt {',
    '      proxy_pass http://broker;',
    '      proxy_http_version 1.1;',
    '      proxy_set_header Upgrade $http_upgrade;',
    '      proxy_set_header Connection $connection_upgrade;',
    '      proxy_set_header Host $host;',
    '      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    '      proxy_connect_timeout 2s;',
    // longer than the app's keep-alive, so an idle but live connection is not cut
    '      proxy_read_timeout 120s;',
    '      proxy_send_timeout 120s;',
    '    }',
    '    location / {',
    '      proxy_pass http://api;',
    '      proxy_http_version 1.1;',
    '      proxy_set_header Connection "";',
    '      proxy_set_header Host $host;',
    '      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    '      proxy_set_header X-Forwarded-Proto $scheme;',
    '      proxy_connect_timeout 2s;',
    // a request that never reached a backend goes to the next; a write that did is never sent twice
    '      proxy_next_upstream error timeout http_502 http_503;',
    '      proxy_next_upstream_tries 3;',
    '    }',
    '  }',
    ...(l.hooks ? hooksServer(l.hooks) : []),
    '}',
    '',
  ].join('\n')
}

export interface Nginx {
  url: string
  port: number
  stop(): Promise<void>
  process: Started
}

const present = () => findBinary('nginx') !== undefined

export async function startNginx(
  l: Omit<NginxLayout, 'listen' | 'prefix'> & { port?: number },
): Promise<Nginx> {
  ensureDebian(['nginx'], present)
  const bin = findBinary('nginx')!
  const dir = scratchDir('nginx')
  // the workers run as nobody when the master is root: they must be able to enter the folder
  fs.chmodSync(dir, 0o755)
  const port = l.port ?? (await freePort())
  const conf = path.join(dir, 'nginx.conf')
  fs.writeFileSync(conf, nginxConfig({ ...l, listen: `127.0.0.1:${port}`, prefix: dir }))
  execFileSync(bin, ['-t', '-q', '-p', dir, '-e', path.join(dir, 'error.log'), '-c', conf], { stdio: 'pipe' })
  const process = startProcess(bin, [
    '-p',
    dir,
    '-e',
    path.join(dir, 'error.log'),
    '-c',
    conf,
    '-g',
    'daemon off;',
  ])
  try {
    await waitFor(() => accepting(port), `nginx on ${port}`, 15_000)
  } catch (e) {
    await process.stop()
    throw new Error(`${(e as Error).message}\n${process.log()}`)
  }
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    process,
    async stop() {
      // QUIT lets the workers finish what they hold; TERM and KILL follow if it takes too long
      const exited = new Promise((r) => process.child.once('exit', r))
      process.child.kill('SIGQUIT')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))])
      await process.stop(5_000)
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
