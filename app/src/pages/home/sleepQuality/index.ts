import { createSleepQualityScreen } from './sleepQuality'
import SleepQuality from './SleepQuality.vue'

export default { create: createSleepQualityScreen, view: SleepQuality }
