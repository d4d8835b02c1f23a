import { createTrajectoryScreen } from './trajectory'
import Trajectory from './Trajectory.vue'

export default { create: createTrajectoryScreen, view: Trajectory }
