import { createDataCompensationScreen } from './dataCompensation'
import DataCompensation from './DataCompensation.vue'

export default { create: createDataCompensationScreen, view: DataCompensation }
