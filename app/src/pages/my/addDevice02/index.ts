import { createAddDevice02Screen } from './addDevice02'
import AddDevice02 from './AddDevice02.vue'

export default { create: createAddDevice02Screen, view: AddDevice02 }
