// The app's API as the scale run calls it: form posts through the public address, the envelope read back.
import { SMS_TEMPLATES } from '@wire'

export interface Answer {
  /** the HTTP status; 0 when no answer came */
  status: number
  code?: number
  msg?: string
  data?: unknown
}

export const acknowledged = (a: Answer) => a.status === 200 && a.code === 200

export async function post(base: string, path: string, fields: Record<string, string>): Promise<Answer> {
  try {
    const r = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      signal: AbortSignal.timeout(15_000),
    })
    const text = await r.text()
    try {
      const env = JSON.parse(text) as { code?: number; msg?: string; data?: unknown }
      return { status: r.status, ...env }
    } catch {
      return { status: r.status, msg: text.slice(0, 200) }
    }
  } catch (e) {
    return { status: 0, msg: (e as Error).message }
  }
}

const must = (what: string, a: Answer) => {
  if (!acknowledged(a)) throw new Error(`${what}: HTTP ${a.status}, ${a.code} ${a.msg}`)
  return a
}

/**
 * A new account through registration with the code its SMS carried (read from the backends' logs), then
 * a password sign-in; answers the session token.
 */
export async function register(
  base: string,
  mobile: string,
  password: string,
  codeOf: (mobile: string) => Promise<string>,
): Promise<string> {
  const L = '/app/exploit/loginSeries'
  must(
    'getRegCode',
    await post(base, `${L}/getRegCode`, { loginName: mobile, sms_code: SMS_TEMPLATES.register }),
  )
  const code = await codeOf(mobile)
  must(
    'registered',
    await post(base, `${L}/registered`, { loginName: mobile, password, surePassword: password, code }),
  )
  const signedIn = must(
    'login',
    await post(base, `${L}/login`, { loginName: mobile, password, type: '1', code: '', clientId: '' }),
  )
  return String(signedIn.msg)
}

export async function bind(base: string, token: string, imei: string, remark: string) {
  return post(base, '/app/exploit/personalCenter/bindMachine', { token, imeiNumber: imei, remark })
}

export { must }
