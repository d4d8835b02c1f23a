/*
 * Pairs the exercise report's factory with the view that renders it.
 */
import { createExerciseScreen } from './exerciseQuality'
import ExerciseQuality from './ExerciseQuality.vue'

export default { create: createExerciseScreen, view: ExerciseQuality }
