// Runs the broker's thread from the TypeScript sources (tests, tsx): tsx compiles them in this thread.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register({ tsconfig: workerData.tsconfig })
await import(workerData.entry)
