export {
  createSimulator,
  type Simulator,
  type SimulatorOptions,
  type SimulatedFleetMember,
} from './simulator'
export { realTimers, STREAMS, type Stream, type Timers } from './watch'
export { DEMO_WATCHES, STOCK_WATCHES, type DemoWatch } from './watches'
export { Random } from './random'
export { RAISED, type RaisedKind } from './samples'
