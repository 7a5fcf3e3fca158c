import { fixSettings } from '../app/src/config'
import {
  bodyText,
  getQuerySignString,
  getSignString,
  requestTimestamp,
  type Body,
  type QueryParameters,
} from '../app/src/core/sign'
import { bodySignature, querySignature } from '../service/src/signing'
import { median, perSecond, table } from './measure'

const SECRET = '0123456789ABCDEF0123456789ABCDEF'
const WARM_UP_MS = 500
const ROUND_MS = 250
const ROUNDS = 7

// A viewing appointment as the housing detail screen builds it: the members in their order, Chinese texts.
const bookingBody: Body = {
  userId: 1024,
  userName: '张三',
  userPhone: '13800000000',
  appointmentsDate: '2025-06-21',
  leaseCode: 'ZC-2025-000381',
  leaseName: '城东花园3栋2单元501室',
  rentAssetsId: 381,
}

// A released housing list action: mixed-case names, so the ordinal sort has work to do.
const releaseParameters: QueryParameters = { Release_Status: 1, seqid: 381 }

/** Runs `operation` in batches for a fixed time and gives operations per second. */
function rate(operation: () => string, durationMs: number, batch: number): number {
  let count = 0
  const start = performance.now()
  let elapsed = 0
  while (elapsed < durationMs) {
    for (let i = 0; i < batch; i++) operation()
    count += batch
    elapsed = performance.now() - start
  }
  return (count * 1000) / elapsed
}

function measure(operation: () => string): { median: number; low: number; high: number } {
  const warm = rate(operation, WARM_UP_MS, 100)
  // Batches of about a millisecond keep the clock reads out of the result.
  const batch = Math.max(1, Math.round(warm / 1000))
  const rounds: number[] = []
  for (let round = 0; round < ROUNDS; round++) rounds.push(rate(operation, ROUND_MS, batch))
  return { median: median(rounds), low: Math.min(...rounds), high: Math.max(...rounds) }
}

export function signing(): string {
  fixSettings({ appSecret: SECRET })
  const timestamp = requestTimestamp()
  const bodyString = bodyText(bookingBody)
  const queryPairs = Object.entries(releaseParameters).map(([name, value]) => [name, String(value)] as const)
  const bodyExpected = bodySignature(bodyString, SECRET, timestamp)
  const cases: [string, () => string, string][] = [
    [
      `getSignString, body object (${bodyString.length} chars of JSON)`,
      () => getSignString(bookingBody, timestamp),
      bodyExpected,
    ],
    ['getSignString, body text already serialised', () => getSignString(bodyString, timestamp), bodyExpected],
    [
      'getQuerySignString, { Release_Status, seqid }',
      () => getQuerySignString(releaseParameters, timestamp),
      querySignature(queryPairs, SECRET, timestamp),
    ],
  ]
  const rows: string[][] = [[`operation (median of ${ROUNDS} rounds of ${ROUND_MS} ms)`, 'ops/s', 'min', 'max']]
  for (const [name, operation, expected] of cases) {
    // Measuring a wrong signature would be measuring nothing useful: it must match what the service computes.
    if (operation() !== expected) throw new Error(`${name}: the signature differs from the service's`)
    const result = measure(operation)
    rows.push([name, perSecond(result.median), perSecond(result.low), perSecond(result.high)])
  }
  return table('Signing', rows)
}
