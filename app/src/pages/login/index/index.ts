/*
 * Pairs the login screen's logic with its view.
 */
import { createLoginScreen } from './login'
import Login from './Login.vue'

export default { create: createLoginScreen, view: Login }
