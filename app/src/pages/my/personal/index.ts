/*
 * Pairs the personal information screen's factory with the component that renders it.
 */
import { createPersonalScreen } from './personal'
import Personal from './Personal.vue'

export default { create: createPersonalScreen, view: Personal }
