/*
 * Pairs the status card screen's state factory with its Vue view as the route's default export.
 */
import { createSpecialAttentionScreen } from './specialAttention'
import SpecialAttention from './SpecialAttention.vue'

export default { create: createSpecialAttentionScreen, view: SpecialAttention }
