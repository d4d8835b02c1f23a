/*
 * Pairs the about screen's model with its own view.
 */
import { createAboutUsScreen } from './aboutUs'
import AboutUs from './AboutUs.vue'

export default { create: createAboutUsScreen, view: AboutUs }
