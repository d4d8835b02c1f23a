export { createSimulator, realTimers, type Simulator, type SimulatorOptions, type Timers } from './simulator'
export { ensureDemoWatches, type DemoMachine } from './demo'
export { DEMO_WATCHES, STOCK_WATCHES, type DemoWatch } from './watches'
export { Random } from './random'
