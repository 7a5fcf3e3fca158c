/*
 * Measures how many signed requests per second the service answers, and how long each takes, for
 * four kinds of call. The service runs in a child process on a temporary data folder with freshly
 * made keys. Each scenario goes through `drive` twice: a warm-up whose figures are dropped, then
 * the measured pass that becomes one table row. The secret has to reach both sides before the
 * first request, through `fixSettings` for the signing functions here and through `startChild` for
 * the service.
 */
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fixSettings } from '../app/src/config'
import { bodyText, getQuerySignString, getSignString, passwordDigest, requestTimestamp } from '../app/src/core/sign'
import { makeDeploymentKeys } from '../service/src/keys'
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../service/src/settings'
import { median, ms, percentile, perSecond, table } from './measure'
import { NO_RATE_LIMITS, startChild, stopChild } from './serviceChild'

const WORKERS = 8

interface Scenario {
  name: string
  requests: number
  warmUp: number
  send(apiUrl: string, appKey: string): Promise<Response>
}

// Each request is signed as the client signs it, just before it goes out.
function headers(appKey: string, sign: string, timestamp: string): Record<string, string> {
  // `timestamp` must be the same value that went into `sign`, which is why the callers take it
  // once and pass it to both.
  return { 'content-type': 'application/json', timestamp, appKey, sign }
}

const scenarios: Scenario[] = [
  {
    name: 'GET member/ShowNewsInfo',
    requests: 4000,
    warmUp: 200,
    send(apiUrl, appKey) {
      const timestamp = requestTimestamp()
      return fetch(apiUrl + 'member/ShowNewsInfo', { headers: headers(appKey, getQuerySignString({}, timestamp), timestamp) })
    },
  },
  {
    // A list call: a page of the home tab's housing, counted and read.
    name: 'POST HousingAssets/GetRentalAssetsList (list)',
    requests: 4000,
    warmUp: 200,
    send(apiUrl, appKey) {
      const timestamp = requestTimestamp()
      // Serialised once: the text that is signed is the text that is sent, so the two cannot
      // differ.
      const body = bodyText({ Page: 1, Limit: '10' })
      const sign = getSignString(body, timestamp)
      return fetch(apiUrl + 'HousingAssets/GetRentalAssetsList', { method: 'POST', headers: headers(appKey, sign, timestamp), body })
    },
  },
  {
    name: 'GET Office/GetPolicyList (list)',
    requests: 4000,
    warmUp: 200,
    send(apiUrl, appKey) {
      const timestamp = requestTimestamp()
      // The signature is made from this object and not from the address, so its members must match
      // the query written into the URL below.
      const query = { page: 1, rows: 10 }
      return fetch(apiUrl + 'Office/GetPolicyList?page=1&rows=10', { headers: headers(appKey, getQuerySignString(query, timestamp), timestamp) })
    },
  },
  {
    // Each login runs the stored password's slow hash, so far fewer requests fit in the same time.
    name: 'POST Member/Login (password)',
    requests: 240,
    warmUp: 16,
    send(apiUrl, appKey) {
      const timestamp = requestTimestamp()
      const body = bodyText({ Telphone: DEFAULT_DEMO_MOBILE, LoginWay: 1, Password: passwordDigest(DEFAULT_DEMO_PASSWORD) })
      const sign = getSignString(body, timestamp)
      return fetch(apiUrl + 'Member/Login', { method: 'POST', headers: headers(appKey, sign, timestamp), body })
    },
  },
]

async function call(scenario: Scenario, apiUrl: string, appKey: string): Promise<void> {
  const response = await scenario.send(apiUrl, appKey)
  // Reading the body belongs to the call, so the latency taken in `drive` covers the whole answer
  // and not just its headers.
  const envelope = (await response.json()) as { Status?: unknown; Msg?: unknown }
  // A refused request is fast and would flatter the numbers.
  if (response.status !== 200 || envelope.Status !== 1) {
    // The throw rejects the worker and with it the `Promise.all` in `drive`, so a single refused
    // request ends the section without a table.
    throw new Error(`${scenario.name}: HTTP ${response.status}, Status ${String(envelope.Status)}, ${String(envelope.Msg)}`)
  }
}

/** `count` requests spread over the workers; the latency of each and the wall time of all. */
async function drive(
  scenario: Scenario,
  apiUrl: string,
  appKey: string,
  count: number,
): Promise<{ latencies: number[]; wallMs: number }> {
  const latencies: number[] = []
  let next = 0
  const worker = async () => {
    // There is no await between this test and the increment, so workers cannot claim the same
    // request or run past `count`: with 16 requests and 8 workers, exactly 16 are sent.
    while (next < count) {
      next++
      const start = performance.now()
      await call(scenario, apiUrl, appKey)
      latencies.push(performance.now() - start)
    }
  }
  const start = performance.now()
  await Promise.all(Array.from({ length: WORKERS }, worker))
  return { latencies, wallMs: performance.now() - start }
}

export async function service(): Promise<string> {
  const keys = makeDeploymentKeys()
  fixSettings({ appSecret: keys.secret })
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-service-'))
  let child: ChildProcess | undefined
  try {
    // Throughput, not the limits: one client here sends far more than a person would.
    const started = await startChild({ dataDir, secret: keys.secret, privateKeyPem: keys.privateKeyPem, limits: NO_RATE_LIMITS })
    child = started.child
    const rows: string[][] = [[`call (${WORKERS} concurrent workers, fetch)`, 'requests', 'req/s', 'p50', 'p99']]
    for (const scenario of scenarios) {
      await drive(scenario, started.apiUrl, keys.appKey, scenario.warmUp)
      // Throughput comes from the wall time, not from the sum of the latencies, because the
      // workers overlap: 4000 requests in 2000 ms give 4000 * 1000 / 2000 = 2000 per second.
      const { latencies, wallMs } = await drive(scenario, started.apiUrl, keys.appKey, scenario.requests)
      rows.push([
        scenario.name,
        String(latencies.length),
        perSecond((latencies.length * 1000) / wallMs),
        ms(median(latencies)),
        ms(percentile(latencies, 99)),
      ])
    }
    return table('Service', rows)
  } finally {
    // Stopped and awaited before the folder goes, so the service is no longer using its data when
    // it is deleted. `child` is still undefined if the start failed.
    if (child) await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
