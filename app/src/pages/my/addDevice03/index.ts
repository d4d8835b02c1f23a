/*
 * Pairs the screen factory with its Vue view in one export.
 */
import { createAddDevice03Screen } from './addDevice03'
import AddDevice03 from './AddDevice03.vue'

export default { create: createAddDevice03Screen, view: AddDevice03 }
