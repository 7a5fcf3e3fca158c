import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixSettings } from '../app/src/config'
import { calls } from '../app/src/core/calls'
import { getQuerySignString, requestTimestamp } from '../app/src/core/sign'
import { makeDeploymentKeys, type DeploymentKeys } from '../service/src/keys'
import { agentFrom, loopbackAddresses, send } from './addresses'
import type { FloodKind, FloodReport, FloodStart, ToFlood } from './floodProcess'
import { median, ms, percentile, perSecond, table } from './measure'
import { NO_RATE_LIMITS, startChild, stopChild } from './serviceChild'

const WORKERS = 4
const REQUESTS = 1500
const WARM_UP = 200
/** Normal calls a second in all: a timed round spans several seconds, as the floods' bounds per second do. */
const NORMAL_RATE = 250
const FLOOD_ADDRESSES = 250
/** Requests a second of each flood, spread over its addresses: the same for every flood, so their costs compare. */
const FLOOD_RATE = Number(process.env.OMBREL_BENCH_FLOOD_RATE || 2000)
/** The flood runs this long before the timing starts, so the service is under it throughout. */
const FLOOD_LEAD_MS = 1000
const FLOOD_MAX_MS = 60_000
const SMS_NUMBERS = 30

/** Second bytes of the loopback addresses: each round of normal calls and each flood has its own, so no count per address carries over. */
let nextBlock = 10

/** Normal calls from a few workers, each from an address of its own; the latency of each. */
async function normalCalls(apiUrl: string, appKey: string, count: number, paced = true): Promise<number[]> {
  const latencies: number[] = []
  let next = 0
  const interval = paced ? (1000 * WORKERS) / NORMAL_RATE : 0
  const worker = async (address: string, index: number) => {
    const agent = agentFrom(address, 1)
    let due = performance.now() + (interval * index) / WORKERS
    while (next < count) {
      next++
      const wait = due - performance.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      due += interval
      const timestamp = requestTimestamp()
      const start = performance.now()
      const reply = await send(apiUrl + 'member/ShowNewsInfo', agent, { timestamp, appKey, sign: getQuerySignString({}, timestamp) })
      latencies.push(performance.now() - start)
      // A refused normal call would be fast and flatter the numbers.
      if (reply.envelopeStatus !== 1) throw new Error(`normal call refused: HTTP ${reply.status}, ${String(reply.msg)}`)
    }
    agent.destroy()
  }
  await Promise.all(loopbackAddresses(WORKERS, nextBlock++).map(worker))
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
  appKey: 'fresh random appKey flood',
  sign: 'right appKey, wrong sign flood',
  login: 'unknown-account login flood',
}

function replies(report: FloodReport): string {
  // The most frequent code comes first: counts of 3 for A and 40 for B give "B 40, A 3".
  return Object.entries(report.codes)
    .sort(([, a], [, b]) => b - a)
    .map(([code, count]) => `${code} ${count}`)
    .join(', ')
}

/** One service, limits off or as shipped: a normal call alone, then under each flood from many addresses. */
async function floodRows(keys: DeploymentKeys, limitsOn: boolean, rows: string[][], sms: string[]): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-faults-'))
  let service: ChildProcess | undefined
  let flood: ChildProcess | undefined
  const label = limitsOn ? 'limits as shipped' : 'limits off'
  try {
    const started = await startChild({
      dataDir,
      secret: keys.secret,
      privateKeyPem: keys.privateKeyPem,
      appKey: keys.appKey,
      limits: limitsOn ? {} : NO_RATE_LIMITS,
      sms: true,
    })
    service = started.child
    await normalCalls(started.apiUrl, keys.appKey, WARM_UP, false)
    const alone = await normalCalls(started.apiUrl, keys.appKey, REQUESTS)
    const base = { p50: median(alone), p99: percentile(alone, 99) }
    rows.push([`${label}: alone`, ms(base.p50), ms(base.p99), '1.00', '1.00', '', ''])
    for (const kind of ['appKey', 'sign', 'login'] as const) {
      flood = await startFlood({
        kind,
        apiUrl: started.apiUrl,
        secret: keys.secret,
        appKey: keys.appKey,
        addresses: FLOOD_ADDRESSES,
        perSecond: FLOOD_RATE,
        block: nextBlock++,
        maxMs: FLOOD_MAX_MS,
      })
      await new Promise((resolve) => setTimeout(resolve, FLOOD_LEAD_MS))
      const under = await normalCalls(started.apiUrl, keys.appKey, REQUESTS)
      const report = await stopFlood(flood)
      flood = undefined
      const p50 = median(under)
      const p99 = percentile(under, 99)
      rows.push([
        `${label}: under ${floodNames[kind]}`,
        ms(p50),
        ms(p99),
        (p50 / base.p50).toFixed(2),
        (p99 / base.p99).toFixed(2),
        perSecond((report.sent * 1000) / report.ms),
        replies(report),
      ])
    }
    if (limitsOn) sms.push(await smsSpray(started.apiUrl, keys.appKey))
  } finally {
    if (flood) flood.kill()
    if (service) await stopChild(service)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Registration codes asked for 30 new numbers from one address within a minute, as a sprayer would. */
async function smsSpray(apiUrl: string, appKey: string): Promise<string> {
  const [address] = loopbackAddresses(1, nextBlock++)
  const agent = agentFrom(address, 1)
  const codes: Record<string, number> = {}
  let sent = 0
  for (let i = 0; i < SMS_NUMBERS; i++) {
    const query = { mobile: `1770000${String(i).padStart(4, '0')}`, sendType: '2' }
    const timestamp = requestTimestamp()
    const reply = await send(`${apiUrl}${calls.SendVerificationCode.path}?${new URLSearchParams(query)}`, agent, {
      timestamp,
      appKey,
      sign: getQuerySignString(query, timestamp),
    })
    if (reply.envelopeStatus === 1) sent++
    else codes[reply.code ?? `HTTP ${reply.status}`] = (codes[reply.code ?? `HTTP ${reply.status}`] ?? 0) + 1
  }
  agent.destroy()
  const refused = Object.entries(codes).map(([code, count]) => `${code} ${count}`).join(', ')
  return `SMS spray, limits as shipped: ${sent} of ${SMS_NUMBERS} numbers asked for from one address got a code${refused ? ` (refused: ${refused})` : ''}`
}

/**
 * A normal call's latency alone and under three floods, each from 250 source addresses of another
 * process: signed requests with a fresh random `appKey` every time, the right `appKey` with a wrong
 * `sign`, and password logins of unknown numbers (each a slow hash). Once with the limits per address
 * off, once as shipped; the `appKey` budget is as deployed in both. Then an SMS spray from one address.
 */
export async function faults(): Promise<string> {
  const keys = makeDeploymentKeys()
  fixSettings({ appSecret: keys.secret })
  const rows: string[][] = [
    [`GET member/ShowNewsInfo (${WORKERS} workers, ${REQUESTS} calls at ${NORMAL_RATE}/s)`, 'p50', 'p99', 'p50 ratio', 'p99 ratio', 'flood', 'flood replies'],
  ]
  const sms: string[] = []
  await floodRows(keys, false, rows, sms)
  await floodRows(keys, true, rows, sms)
  return [table(`Service under load and faults (floods of ${FLOOD_RATE}/s from ${FLOOD_ADDRESSES} addresses)`, rows), ...sms].join('\n')
}
