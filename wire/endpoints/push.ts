// Web Push: a phone's subscription, kept under the caller's session and the phone's push client identifier.
import { as, type EndpointDecl, type NoData } from './kinds'

/** asked in the background: a failure shows nothing that would interrupt the screen */
const QUIET = { token: true, handling: 'standard', blockingToast: false } as const

export const pushSeries = {
  register: {
    path: '/app/exploit/pushSeries/register',
    ...QUIET,
    fields: {
      /** the push client identifier sent at sign-in */
      clientId: { kind: 'text' },
      /** the push service's URL for this subscription */
      endpoint: { kind: 'text' },
      /** the subscription's P-256 public key and its auth secret, base64url */
      p256dh: { kind: 'text' },
      auth: { kind: 'text' },
    },
    answer: as<NoData>(),
  },
  unregister: {
    path: '/app/exploit/pushSeries/unregister',
    ...QUIET,
    fields: { clientId: { kind: 'text' } },
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
