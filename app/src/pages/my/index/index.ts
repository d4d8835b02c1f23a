/*
 * Pairs the model of the "我的" tab with its view.
 */
import { createMyScreen } from './my'
import My from './My.vue'

export default { create: createMyScreen, view: My }
