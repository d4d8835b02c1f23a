// The outside broker's management API, for the one thing the backend asks of it: the connections
// of every node, and closing one. The first base that answers is used.

export interface BrokerConnection {
  /** the broker's name of the connection, for closing it */
  name: string
  clientId?: string
}

export interface Management {
  connections(): Promise<BrokerConnection[]>
  close(name: string, reason: string): Promise<void>
  /** makes (or updates) a login in the broker's own user store, with every right on the vhost */
  keepUser(username: string, password: string, vhost: string): Promise<void>
}

type Props = { client_id?: unknown } | undefined

/** The MQTT client id among a connection's client properties (a string, or a typed AMQP table entry). */
export function clientIdOf(props: Props): string | undefined {
  const v = props?.client_id
  if (typeof v === 'string') return v
  if (Array.isArray(v) && typeof v[v.length - 1] === 'string') return v[v.length - 1] as string
  return undefined
}

export function managementApi(o: {
  urls: readonly string[]
  username: string
  password: string
}): Management {
  const auth = `Basic ${Buffer.from(`${o.username}:${o.password}`).toString('base64')}`
  async function call(path: string, init: RequestInit = {}): Promise<Response> {
    let last: unknown
    for (const base of o.urls) {
      try {
        const r = await fetch(`${base.replace(/\/+$/, '')}/api${path}`, {
          ...init,
          headers: { authorization: auth, ...init.headers },
          signal: AbortSignal.timeout(5000),
        })
        // a node still starting answers 503: ask the next one
        if (r.status < 500) return r
        last = new Error(`${base}: HTTP ${r.status}`)
      } catch (e) {
        last = e
      }
    }
    throw last instanceof Error ? last : new Error('no management API configured')
  }
  return {
    async connections() {
      const r = await call('/connections?columns=name,client_properties,variable_map')
      if (!r.ok) throw new Error(`listing connections: HTTP ${r.status}`)
      const rows = (await r.json()) as { name: string; client_properties?: Props; variable_map?: Props }[]
      return rows.map((c) => ({
        name: c.name,
        clientId: clientIdOf(c.variable_map) ?? clientIdOf(c.client_properties),
      }))
    },
    async close(name, reason) {
      const r = await call(`/connections/${encodeURIComponent(name)}`, {
        method: 'DELETE',
        headers: { 'x-reason': reason },
      })
      // already gone is as good as closed
      if (!r.ok && r.status !== 404) throw new Error(`closing ${name}: HTTP ${r.status}`)
    },
    async keepUser(username, password, vhost) {
      const put = async (path: string, body: object) => {
        const r = await call(path, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        if (!r.ok) throw new Error(`PUT ${path.split('/')[1]}: HTTP ${r.status}`)
      }
      const name = encodeURIComponent(username)
      await put(`/users/${name}`, { password, tags: 'administrator' })
      await put(`/permissions/${encodeURIComponent(vhost)}/${name}`, {
        configure: '.*',
        write: '.*',
        read: '.*',
      })
    },
  }
}
