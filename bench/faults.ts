/*
 * Times ordinary signed calls against a service in a child process, first undisturbed and then
 * while a second child process floods it, one kind of flood after the other. The keys made at the
 * start go to the service, the flood and the calls, so their signatures agree. The undisturbed run
 * is the baseline for the ratios in the table. The flood must be running before a timed run begins
 * and is stopped only after it ends.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixSettings } from '../app/src/config'
import { getQuerySignString, requestTimestamp } from '../app/src/core/sign'
import { makeDeploymentKeys } from '../service/src/keys'
import type { FloodKind, FloodReport, FloodStart, ToFlood } from './floodProcess'
import { median, ms, percentile, perSecond, table } from './measure'
import { NO_RATE_LIMITS, startChild, stopChild } from './serviceChild'

const WORKERS = 4
const REQUESTS = 1500
/**
 * These calls run before the baseline and their latencies are dropped, so start-up costs do not
 * make the undisturbed figures look slower.
 */
const WARM_UP = 200
const FLOOD_CONNECTIONS = 100
/** The flood runs this long before the timing starts, so the service is under it throughout. */
const FLOOD_LEAD_MS = 1000
/**
 * The lead time and one timed run must fit within this limit; otherwise the flood ends early and
 * the last calls are timed without it.
 */
const FLOOD_MAX_MS = 60_000

/** Normal calls from a few workers; the latency of each. */
async function normalCalls(apiUrl: string, appKey: string, count: number): Promise<number[]> {
  const latencies: number[] = []
  // The workers share this counter. There is no await between the check and the increment, so
  // exactly `count` calls are started, and a fast worker simply takes more of them.
  let next = 0
  const worker = async () => {
    while (next < count) {
      next++
      const timestamp = requestTimestamp()
      const start = performance.now()
      const response = await fetch(apiUrl + 'member/ShowNewsInfo', {
        headers: { timestamp, appKey, sign: getQuerySignString({}, timestamp) },
      })
      // The body is read before the clock stops, so a latency covers the whole exchange and not
      // just the headers.
      const envelope = (await response.json()) as { Status?: unknown; Msg?: unknown }
      latencies.push(performance.now() - start)
      // A refused normal call would be fast and flatter the numbers.
      if (envelope.Status !== 1) throw new Error(`normal call refused: HTTP ${response.status}, ${String(envelope.Msg)}`)
    }
  }
  await Promise.all(Array.from({ length: WORKERS }, worker))
  return latencies
}

function startFlood(start: Omit<FloodStart, 'type'>): Promise<ChildProcess> {
  // The child is a TypeScript file, so it needs the tsx loader; the ipc channel carries the start
  // and stop messages and the report.
  const child = fork(fileURLToPath(new URL('./floodProcess.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    // The child's first message says that the flood has begun. Taking it with `once` leaves the
    // next message, the report, to stopFlood.
    child.once('message', () => resolve(child))
    child.send({ type: 'start', ...start } satisfies ToFlood)
  })
}

function stopFlood(child: ChildProcess): Promise<FloodReport> {
  return new Promise((resolve) => {
    // The listener is set before the stop is sent. The report comes only after the flood's open
    // requests have ended, so this can wait on a slow reply.
    child.once('message', (report: FloodReport) => resolve(report))
    child.send({ type: 'stop' } satisfies ToFlood)
  })
}

const floodNames: Record<FloodKind, string> = {
  appKey: 'invalid appKey flood',
  login: 'unknown-account login flood',
}

function replies(report: FloodReport): string {
  // The most frequent code comes first: counts of 3 for A and 40 for B give "B 40, A 3".
  return Object.entries(report.codes)
    .sort(([, a], [, b]) => b - a)
    .map(([code, count]) => `${code} ${count}`)
    .join(', ')
}

/**
 * A normal call's latency alone and under two floods, in one run against one service: signed
 * requests with random `appKey` values, and password logins of unknown numbers (each a slow hash).
 * The rate limits are off, as for an attacker with many addresses; the appKey budget is as deployed.
 */
export async function faults(): Promise<string> {
  const keys = makeDeploymentKeys()
  // The normal calls are signed in this process, so the secret is set here as well as in the
  // service and the flood.
  fixSettings({ appSecret: keys.secret })
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-faults-'))
  let service: ChildProcess | undefined
  let flood: ChildProcess | undefined
  try {
    const started = await startChild({
      dataDir,
      secret: keys.secret,
      privateKeyPem: keys.privateKeyPem,
      appKey: keys.appKey,
      limits: NO_RATE_LIMITS,
    })
    service = started.child
    await normalCalls(started.apiUrl, keys.appKey, WARM_UP)
    const alone = await normalCalls(started.apiUrl, keys.appKey, REQUESTS)
    const base = { p50: median(alone), p99: percentile(alone, 99) }
    const rows: string[][] = [
      [`GET member/ShowNewsInfo (${WORKERS} workers, ${REQUESTS} calls)`, 'p50', 'p99', 'p50 ratio', 'p99 ratio', 'flood', 'flood replies'],
      ['alone', ms(base.p50), ms(base.p99), '1.00', '1.00', '', ''],
    ]
    for (const kind of ['appKey', 'login'] as const) {
      flood = await startFlood({
        kind,
        apiUrl: started.apiUrl,
        secret: keys.secret,
        appKey: keys.appKey,
        connections: FLOOD_CONNECTIONS,
        maxMs: FLOOD_MAX_MS,
      })
      await new Promise((resolve) => setTimeout(resolve, FLOOD_LEAD_MS))
      const under = await normalCalls(started.apiUrl, keys.appKey, REQUESTS)
      const report = await stopFlood(flood)
      // Cleared once the report is in, so that the cleanup below only kills a flood that a failure
      // left running.
      flood = undefined
      const p50 = median(under)
      const p99 = percentile(under, 99)
      rows.push([
        `under ${floodNames[kind]} (${FLOOD_CONNECTIONS} connections)`,
        ms(p50),
        ms(p99),
        (p50 / base.p50).toFixed(2),
        (p99 / base.p99).toFixed(2),
        perSecond((report.sent * 1000) / report.ms),
        replies(report),
      ])
    }
    return table('Service under load and faults', rows)
  } finally {
    // The flood goes first, then the service, and the data folder is removed only when the service
    // no longer uses it.
    if (flood) flood.kill()
    if (service) await stopChild(service)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
