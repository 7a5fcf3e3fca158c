import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { kib, median, seconds, table } from './measure'
import { startBuiltDemo } from './demo'
import { stopChild, type ServiceChild } from './serviceChild'

/**
 * With an odd number of runs the median is a value that was really measured.
 */
const RUNS = 3

/** What one run gives: the metrics of the home tab under Lighthouse's mobile profile. */
interface PageRun {
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Requests that went out before the largest paint, and what they brought over the wire. */
  requestsBeforeLcp: number
  bytesBeforeLcp: number
  scriptAndStyleBytesBeforeLcp: number
  requests: number
  bytes: number
}

interface NetworkRow {
  url: string
  /**
   * Milliseconds from the start of the network recording, unlike the paint's timestamp, which is
   * in microseconds.
   */
  networkRequestTime?: number
  transferSize?: number
  resourceType?: string
}

/**
 * Throws on a missing figure, so that a failed audit cannot slip into the median as NaN. Zero is
 * accepted, since a page without layout shift scores exactly that.
 */
function numeric(audits: Record<string, { numericValue?: number }>, id: string): number {
  const value = audits[id]?.numericValue
  if (typeof value !== 'number') throw new Error(`Lighthouse reported no value for ${id}`)
  return value
}

async function measure(url: string, port: number): Promise<PageRun> {
  // The default configuration is the mobile profile: a mid-range phone, 4x CPU slowdown, a slow 4G link.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result) throw new Error('Lighthouse gave no result')
  const { lhr } = result
  // Lighthouse can return a result even when the page failed to load; its error is then reported
  // here and not as a missing metric further down.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const audits = lhr.audits as Record<string, { numericValue?: number; details?: unknown }>

  // The bytes before the largest paint are read from the recorded load, on the same clock as its observed paint.
  const metrics = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0]
  const network = audits['network-requests']?.details as
    | { items: NetworkRow[]; debugData?: { networkStartTimeTs?: number } }
    | undefined
  // This is the observed paint, not the simulated one shown as Largest Contentful Paint, because
  // request times can only be compared with what happened in the recorded load.
  const lcpTs = metrics?.observedLargestContentfulPaintTs
  const startTs = network?.debugData?.networkStartTimeTs
  if (!network || lcpTs === undefined || startTs === undefined) throw new Error('Lighthouse recorded no network or paint times')
  // Data URLs are listed as requests but never cross the network.
  const requests = network.items.filter((row) => !row.url.startsWith('data:'))
  // The request time is turned into microseconds and added to the start: 300 ms after a start at
  // 5,000,000 gives 5,300,000, which counts as before a paint at 5,900,000. A row without a time
  // is left out here but stays in the totals of the whole load.
  const before = requests.filter((row) => row.networkRequestTime !== undefined && startTs + row.networkRequestTime * 1000 < lcpTs)
  if (process.env.OMBREL_BENCH_REQUESTS) for (const row of before) console.log(`  ${Math.round(row.networkRequestTime ?? 0)} ms  ${((row.transferSize ?? 0) / 1024).toFixed(1)} KiB  ${row.url}`)
  // A row without a transfer size adds nothing, so one incomplete row does not turn the sum into
  // NaN.
  const sum = (rows: NetworkRow[]) => rows.reduce((total, row) => total + (row.transferSize ?? 0), 0)

  return {
    fcp: numeric(audits, 'first-contentful-paint'),
    lcp: numeric(audits, 'largest-contentful-paint'),
    tbt: numeric(audits, 'total-blocking-time'),
    cls: numeric(audits, 'cumulative-layout-shift'),
    requestsBeforeLcp: before.length,
    bytesBeforeLcp: sum(before),
    scriptAndStyleBytesBeforeLcp: sum(before.filter((row) => row.resourceType === 'Script' || row.resourceType === 'Stylesheet')),
    requests: requests.length,
    bytes: sum(requests),
  }
}

const measured = new Map<number, Promise<PageRun[]>>()

/**
 * The home tab at `url` under Lighthouse, `count` times in a Chromium of its own. Measured once in a
 * bench run: the page and phone sections show the same runs, whichever section's demo they came from.
 */
export function homeRuns(url: string, count: number): Promise<PageRun[]> {
  let runs = measured.get(count)
  if (!runs) {
    runs = (async () => {
      const chrome = await launch({
        chromePath: process.env.OMBREL_CHROMIUM || '/usr/bin/chromium',
        chromeFlags: ['--headless=new', '--no-sandbox', '--lang=zh-CN'],
        logLevel: 'silent',
      })
      try {
        const done: PageRun[] = []
        for (let run = 0; run < count; run++) done.push(await measure(url, chrome.port))
        return done
      } finally {
        await chrome.kill()
      }
    })()
    measured.set(count, runs)
  }
  return runs
}

const millis = (value: number) => `${Math.round(value)} ms`
const plain = (value: number) => String(Math.round(value))
const shift = (value: number) => value.toFixed(3)

/**
 * The home tab of the built demo under Lighthouse (mobile profile), RUNS times: the median of each
 * figure. The service runs in its own process with a fresh data folder, the app built for its ports.
 */
export async function page(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'ombrel-bench-page-'))
  let service: ServiceChild | undefined
  try {
    service = await startBuiltDemo(work)
    const runs = await homeRuns(service.url, RUNS)

    const row = (label: string, pick: (run: PageRun) => number, show: (value: number) => string) => [
      label,
      ...runs.map((run) => show(pick(run))),
      show(median(runs.map(pick))),
    ]
    const rows: string[][] = [
      ['home tab (Lighthouse 12, mobile profile)', ...runs.map((_, index) => `run ${index + 1}`), 'median'],
      row('First Contentful Paint', (run) => run.fcp, seconds),
      row('Largest Contentful Paint', (run) => run.lcp, seconds),
      row('Total Blocking Time', (run) => run.tbt, millis),
      row('Cumulative Layout Shift', (run) => run.cls, shift),
      row('requests before the largest paint', (run) => run.requestsBeforeLcp, plain),
      row('bytes sent before the largest paint', (run) => run.bytesBeforeLcp, kib),
      row('  of which JS and CSS', (run) => run.scriptAndStyleBytesBeforeLcp, kib),
      row('requests of the whole load', (run) => run.requests, plain),
      row('bytes sent in the whole load', (run) => run.bytes, kib),
    ]
    return table('Home tab', rows)
  } finally {
    if (service) await stopChild(service.child)
    rmSync(work, { recursive: true, force: true })
  }
}
