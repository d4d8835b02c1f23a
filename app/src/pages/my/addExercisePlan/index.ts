/*
 * Hands out the plan screen's factory together with its view.
 */
import { createAddExercisePlanScreen } from './addExercisePlan'
import AddExercisePlan from './AddExercisePlan.vue'

export default { create: createAddExercisePlanScreen, view: AddExercisePlan }
