// The entry screen's first requests, which need nothing but the settings and the stored token: sent by
// the shell as soon as those are known, before the screen's chunk has run (home takes them up on load).
import { ENDPOINTS, type EndpointName } from '@/net/endpoints'
import { formBody } from '@/net/request'
import { session } from '@/net/session'
import type { Storage } from '@/platform/storage'
import type { EarlyHttp } from './early'

const FIRST_LOADS: { name: EndpointName; signedIn: boolean }[] = [
  { name: 'getShowData', signedIn: false },
  { name: 'selectMachineByUser', signedIn: true },
]

export function sendEntryLoads(early: EarlyHttp, baseUrl: string, storage: Storage) {
  const signedIn = session.signedIn(storage)
  for (const { name, signedIn: needsToken } of FIRST_LOADS) {
    if (needsToken && !signedIn) continue
    const def = ENDPOINTS[name]
    early.send(baseUrl + def.path, formBody(def, {}, storage))
  }
}
