// Sign-in, SMS codes, registration, recovery and sign-out.
import { as, SIGNED_OUT, type EndpointDecl, type NoData } from './kinds'

/** an SMS code to this number, by template */
const codeRequest = { loginName: { kind: 'mobile' }, sms_code: { kind: 'text' } } as const
/** registration, and recovery with the new password */
const account = {
  loginName: { kind: 'mobile' },
  password: { kind: 'text' },
  surePassword: { kind: 'text' },
  code: { kind: 'text' },
} as const

export const loginSeries = {
  login: {
    path: '/app/exploit/loginSeries/login',
    ...SIGNED_OUT,
    fields: {
      loginName: { kind: 'mobile' },
      /** 2 SMS code, 1 password */
      type: { kind: 'int' },
      password: { kind: 'text' },
      code: { kind: 'text' },
      /** the push client identifier of the phone */
      clientId: { kind: 'text' },
    },
    /** the token comes in `msg` */
    answer: as<NoData>(),
  },
  getLoginCode: {
    path: '/app/exploit/loginSeries/getLoginCode',
    ...SIGNED_OUT,
    fields: codeRequest,
    answer: as<NoData>(),
  },
  getRegCode: {
    path: '/app/exploit/loginSeries/getRegCode',
    ...SIGNED_OUT,
    fields: codeRequest,
    answer: as<NoData>(),
  },
  registered: {
    path: '/app/exploit/loginSeries/registered',
    ...SIGNED_OUT,
    fields: account,
    answer: as<NoData>(),
  },
  forgetPassword: {
    path: '/app/exploit/loginSeries/forgetPassword',
    ...SIGNED_OUT,
    fields: account,
    answer: as<NoData>(),
  },
  logOut: {
    path: '/app/exploit/loginSeries/logOut',
    token: true,
    handling: 'signOut',
    blockingToast: true,
    fields: {},
    answer: as<NoData>(),
  },
} as const satisfies Record<string, EndpointDecl>
