// The fence push switch, the display mode and the legal documents.
import type { AgreementDocument } from '../records/account'
import { as, SIGNED_IN, type EndpointDecl, type NoData } from './kinds'

export const fenceSeries = {
  closeAlarm: {
    path: '/app/exploit/fenceSeries/closeAlarm',
    ...SIGNED_IN,
    fields: { id: { kind: 'id' } },
    watch: 'id',
    answer: as<NoData>(),
  },
  getShowData: {
    path: '/app/exploit/fenceSeries/getShowData',
    token: false,
    handling: 'noSession',
    blockingToast: true,
    fields: {},
    /** 1 all health values, 2 only the address and steps */
    answer: as<number>(),
  },
  getYszc: {
    path: '/app/exploit/fenceSeries/getYszc',
    token: false,
    handling: 'noSession',
    blockingToast: false,
    /** 1 the privacy policy, 2 the user agreement; the screen sends its query text */
    fields: { type: { kind: 'numeric' } },
    answer: as<AgreementDocument>(),
  },
  openAlarm: {
    path: '/app/exploit/fenceSeries/openAlarm',
    ...SIGNED_IN,
    fields: { id: { kind: 'id' } },
    watch: 'id',
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
