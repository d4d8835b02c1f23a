/*
 * Pairs the electric fence screen's factory with the component that renders it.
 */
import { createElectricFenceScreen } from './electricFence'
import ElectricFence from './ElectricFence.vue'

export default { create: createElectricFenceScreen, view: ElectricFence }
