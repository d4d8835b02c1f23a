// Lists: an item that is one tap target, and the reach of a list's bottom.
export { default as TapListItem } from './TapListItem.vue'
export { useReachBottom } from './reachBottom'
