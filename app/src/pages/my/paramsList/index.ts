/*
 * Pairs the alarm overview screen's factory with the component that renders it.
 */
import { createParamsListScreen } from './paramsList'
import ParamsList from './ParamsList.vue'

export default { create: createParamsListScreen, view: ParamsList }
