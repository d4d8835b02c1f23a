import { createAbnormalAlarmScreen } from './abnormalAlarm'
import AbnormalAlarm from './AbnormalAlarm.vue'

export default { create: createAbnormalAlarmScreen, view: AbnormalAlarm }
