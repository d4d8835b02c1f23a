import { createAbnormalAlarmDetailScreen } from './abnormalAlarmDetail'
import AbnormalAlarmDetail from './AbnormalAlarmDetail.vue'

export default { create: createAbnormalAlarmDetailScreen, view: AbnormalAlarmDetail }
