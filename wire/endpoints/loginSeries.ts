// Sign-in, SMS codes, registration, recovery and sign-out.
import { as, type EndpointDecl, type NoData } from './kinds'

export const loginSeries = {
  login: {
    path: '/app/exploit/loginSeries/login',
    token: false,
    handling: 'standard',
    blockingToast: true,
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
    token: false,
    handling: 'standard',
    blockingToast: true,
    fields: { loginName: { kind: 'mobile' }, sms_code: { kind: 'text' } },
    answer: as<NoData>(),
  },
  getRegCode: {
    path: '/app/exploit/loginSeries/getRegCode',
    token: false,
    handling: 'standard',
    blockingToast: true,
    fields: { loginName: { kind: 'mobile' }, sms_code: { kind: 'text' } },
    answer: as<NoData>(),
  },
  registered: {
    path: '/app/exploit/loginSeries/registered',
    token: false,
    handling: 'standard',
    blockingToast: true,
    fields: {
      loginName: { kind: 'mobile' },
      password: { kind: 'text' },
      surePassword: { kind: 'text' },
      code: { kind: 'text' },
    },
    answer: as<NoData>(),
  },
  forgetPassword: {
    path: '/app/exploit/loginSeries/forgetPassword',
    token: false,
    handling: 'standard',
    blockingToast: true,
    fields: {
      loginName: { kind: 'mobile' },
      password: { kind: 'text' },
      surePassword: { kind: 'text' },
      code: { kind: 'text' },
    },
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
