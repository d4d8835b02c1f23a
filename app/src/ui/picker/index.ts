// The kit's wheels as named list boxes, and the one bottom sheet the screens choose in.
export { default as PickerPopup } from './PickerPopup.vue'
export { vPickerRoles } from './pickerRoles'
