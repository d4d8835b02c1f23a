/*
 * Pairs the device list screen's factory with the component that renders it.
 */
import { createEquipmentListScreen } from './equipmentList'
import EquipmentList from './EquipmentList.vue'

export default { create: createEquipmentListScreen, view: EquipmentList }
