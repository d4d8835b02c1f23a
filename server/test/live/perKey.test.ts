// Reports taken from the outside broker's queue: one watch's in the order they came, never two at once;
// another watch's go on while one is slow, and a failed one does not stop those after it.
import { expect, it } from 'vitest'
import { perKey } from '../../src/broker/external/perKey'

/** a job that runs until released, noting when it started and ended */
function gate(log: string[], name: string, fails = false) {
  let open!: () => void
  const released = new Promise<void>((r) => (open = r))
  return {
    release: () => open(),
    job: async () => {
      log.push(`${name} start`)
      await released
      log.push(`${name} end`)
      if (fails) throw new Error(name)
    },
  }
}

const tick = () => new Promise((r) => setTimeout(r, 5))

it.each([
  {
    case: 'one watch: in order, one at a time',
    jobs: [
      ['a', 'a1'],
      ['a', 'a2'],
    ],
    release: ['a1', 'a2'],
    log: ['a1 start', 'a1 end', 'a2 start', 'a2 end'],
  },
  {
    case: 'two watches: the second goes on while the first is held',
    jobs: [
      ['a', 'a1'],
      ['b', 'b1'],
    ],
    release: ['b1', 'a1'],
    log: ['a1 start', 'b1 start', 'b1 end', 'a1 end'],
  },
  {
    case: 'a failed report: the next of its watch still runs',
    jobs: [
      ['a', 'a1!'],
      ['a', 'a2'],
    ],
    release: ['a1!', 'a2'],
    log: ['a1! start', 'a1! end', 'a2 start', 'a2 end'],
  },
])('$case', async ({ jobs, release, log: expected }) => {
  const log: string[] = []
  const turns = perKey()
  const gates = new Map(jobs.map(([key, name]) => [name, { key, ...gate(log, name, name.endsWith('!')) }]))
  for (const g of gates.values()) void turns.run(g.key, g.job)
  for (const name of release) {
    await tick()
    gates.get(name)!.release()
  }
  await turns.idle()
  expect(log).toEqual(expected)
})
