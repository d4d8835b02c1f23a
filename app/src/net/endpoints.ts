// Every backend endpoint: its path, whether it carries the token, and how its answer is read by default.

/**
 * standard     200 ok; 400/500 blocking toast; anything else ends the session
 * keepToken    as standard, but a session end keeps the token and the toast does not block
 * noSession    any code but 200 only shows msg (blocking or not); the token is never touched
 * successCode1 success is code 1 with a top-level `tips`; anything else shows msg (blocking)
 * signOut      200 and any code but 2 end the session; 2 shows msg
 * upload       multipart, judged by the HTTP status
 */
export type Handling = 'standard' | 'keepToken' | 'noSession' | 'successCode1' | 'signOut' | 'upload'

export interface EndpointDef {
  path: string
  token: boolean
  handling: Handling
  /** whether a failure toast blocks touches */
  blockingToast: boolean
}

const std = (path: string, token = true): EndpointDef => ({
  path,
  token,
  handling: 'standard',
  blockingToast: true,
})

export const ENDPOINTS = {
  login: std('/app/exploit/loginSeries/login', false),
  getLoginCode: std('/app/exploit/loginSeries/getLoginCode', false),
  getRegCode: std('/app/exploit/loginSeries/getRegCode', false),
  registered: std('/app/exploit/loginSeries/registered', false),
  forgetPassword: std('/app/exploit/loginSeries/forgetPassword', false),
  logOut: { path: '/app/exploit/loginSeries/logOut', token: true, handling: 'signOut', blockingToast: true },
  deleteAlarmLog: std('/app/exploit/dataSeries/deleteAlarmLog'),
  selectAbnormalDataByMachine: std('/app/exploit/dataSeries/selectAbnormalDataByMachine'),
  selectAllDateByMachineId: std('/app/exploit/dataSeries/selectAllDateByMachineId'),
  selectByMachineId: std('/app/exploit/dataSeries/selectByMachineId'),
  selectDataByType: std('/app/exploit/dataSeries/selectDataByType'),
  selectLoactions: std('/app/exploit/dataSeries/selectLoactions'),
  selectMachineByIccId: std('/app/exploit/dataSeries/selectMachineByIccId'),
  selectMachineByUser: std('/app/exploit/dataSeries/selectMachineByUser'),
  selectNewDataByMachine: std('/app/exploit/dataSeries/selectNewDataByMachine'),
  selectNowLoaction: {
    path: '/app/exploit/dataSeries/selectNowLoaction',
    token: true,
    handling: 'keepToken',
    blockingToast: false,
  },
  selectSystemContent: {
    path: '/app/exploit/dataSeries/selectSystemContent',
    token: false,
    handling: 'successCode1',
    blockingToast: true,
  },
  selectTempTimeByMachineId: std('/app/exploit/dataSeries/selectTempTimeByMachineId'),
  specialAttention: std('/app/exploit/dataSeries/specialAttention'),
  closeAlarm: std('/app/exploit/fenceSeries/closeAlarm'),
  getShowData: {
    path: '/app/exploit/fenceSeries/getShowData',
    token: false,
    handling: 'noSession',
    blockingToast: true,
  },
  getYszc: {
    path: '/app/exploit/fenceSeries/getYszc',
    token: false,
    handling: 'noSession',
    blockingToast: false,
  },
  openAlarm: std('/app/exploit/fenceSeries/openAlarm'),
  bloodPressure: std('/app/exploit/setCommand/bloodPressure'),
  bodyTemperature: std('/app/exploit/setCommand/bodyTemperature'),
  findPhoneBook: std('/app/exploit/setCommand/findPhoneBook'),
  positioning: std('/app/exploit/setCommand/positioning'),
  removePhoneBook: std('/app/exploit/setCommand/removePhoneBook'),
  removeSOS: std('/app/exploit/setCommand/removeSOS'),
  setGpsInterval: std('/app/exploit/setCommand/setGpsInterval'),
  setjibu: std('/app/exploit/setCommand/setjibu'),
  setPhoneBook: std('/app/exploit/setCommand/setPhoneBook'),
  setSOS: std('/app/exploit/setCommand/setSOS'),
  bindMachine: std('/app/exploit/personalCenter/bindMachine'),
  changeBindRemark: std('/app/exploit/personalCenter/changeBindRemark'),
  changeMobile: std('/app/exploit/personalCenter/changeMobile'),
  changeMobileCode: std('/app/exploit/personalCenter/changeMobileCode'),
  changePassword: std('/app/exploit/personalCenter/changePassword'),
  changePersonalInfo: std('/app/exploit/personalCenter/changePersonalInfo'),
  electricFence: std('/app/exploit/personalCenter/electricFence'),
  findBindMachine: std('/app/exploit/personalCenter/findBindMachine'),
  findWatchByWatchNumber: std('/app/exploit/personalCenter/findWatchByWatchNumber'),
  personalCenter: std('/app/exploit/personalCenter/personalCenter'),
  removeMachine: std('/app/exploit/personalCenter/removeMachine'),
  selectSOSMobileByMachineId: std('/app/exploit/personalCenter/selectSOSMobileByMachineId'),
  setSport: std('/app/exploit/personalCenter/setSport'),
  addAlarmClock: std('/app/exploit/alarmClock/addAlarmClock'),
  bloodCompensate: std('/app/exploit/alarmClock/bloodCompensate'),
  getAllClock: std('/app/exploit/alarmClock/getAllClock'),
  openOrOff: std('/app/exploit/alarmClock/openOrOff'),
  remobeClock: std('/app/exploit/alarmClock/remobeClock'),
  uploadImg: {
    path: '/app/exploit/uploadFile/uploadImg',
    token: false,
    handling: 'upload',
    blockingToast: true,
  },
} satisfies Record<string, EndpointDef>

export type EndpointName = keyof typeof ENDPOINTS

export const WEATHER_PATH = '/v7/weather/3d'
