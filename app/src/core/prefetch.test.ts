/*
 * Checks that screen code is fetched ahead of time at most once per path, only in idle time and
 * only when the connection allows it. The harness holds idle callbacks in a queue, so a test
 * decides when idle time comes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPrefetcher } from './prefetch'

function harness(allowed = true) {
  const idle: (() => void)[] = []
  const load = vi.fn((path: string) => (path.includes('Broken') ? Promise.reject(new Error('offline')) : Promise.resolve({})))
  const prefetch = createPrefetcher({ load, whenIdle: (run) => void idle.push(run), allowed: () => allowed })
  // `splice(0)` empties the queue before running it, so a later call runs only newly queued work.
  const runIdle = () => idle.splice(0).forEach((run) => run())
  return { prefetch, load, runIdle, idle }
}

describe('fetching screens ahead', () => {
  it('loads each screen once, at idle time, by the path its url names', () => {
    const { prefetch, load, runIdle } = harness()
    prefetch('/pages/Home/Property/Property')
    prefetch('/pages/Home/RentHouse/RentHouseDetail?SeqId=12')
    // Differs from the line before only in its query, which is dropped before the path is
    // compared, so no second load follows.
    prefetch('/pages/Home/RentHouse/RentHouseDetail?SeqId=13')
    prefetch('./newsDetail/newsDetail')
    expect(load).not.toHaveBeenCalled()
    runIdle()
    expect(load.mock.calls.map(([path]) => path)).toEqual([
      'pages/Home/Property/Property',
      'pages/Home/RentHouse/RentHouseDetail',
      'pages/Home/newsDetail/newsDetail',
    ])
    // The path stays remembered after its load has run, so the count remains 3.
    prefetch('/pages/Home/Property/Property')
    runIdle()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('fetches nothing when the connection does not allow it', () => {
    const { prefetch, load, runIdle, idle } = harness(false)
    prefetch('/pages/Home/Property/Property')
    expect(idle).toHaveLength(0)
    runIdle()
    expect(load).not.toHaveBeenCalled()
  })

  it('leaves a failed fetch for the open to report: nothing is thrown or left unhandled', async () => {
    const { prefetch, load, runIdle } = harness()
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    prefetch('/pages/Home/Broken/Broken')
    expect(() => runIdle()).not.toThrow()
    // Waits one timer turn, since Node reports an unhandled rejection only after pending promise
    // callbacks have run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(load).toHaveBeenCalledWith('pages/Home/Broken/Broken')
    expect(unhandled).not.toHaveBeenCalled()
  })
})
