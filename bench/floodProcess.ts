// A flood from a process of its own, so that its work does not delay the normal calls being timed.
import { randomBytes, randomInt } from 'node:crypto'
import { fixSettings } from '../app/src/config'
import { bodyText, getQuerySignString, getSignString, requestTimestamp } from '../app/src/core/sign'
import { agentFrom, loopbackAddresses, send, type Reply } from './addresses'

export type FloodKind = 'appKey' | 'sign' | 'login'
export interface FloodStart {
  type: 'start'
  kind: FloodKind
  apiUrl: string
  secret: string
  appKey: string
  /** Source addresses, one connection each. */
  addresses: number
  /** Requests a second in all; each connection waits for its turn, so a slow reply does not raise the rate later. */
  perSecond: number
  /** The second byte of the flood's loopback addresses, so that no two floods share one. */
  block: number
  /** The flood stops by itself after this long, whatever happens to the bench. */
  maxMs: number
}
export type ToFlood = FloodStart | { type: 'stop' }
export interface FloodReport {
  type: 'report'
  sent: number
  /** Replies by their envelope code ("HTTP n" for a reply without one, "error" for a failed exchange). */
  codes: Record<string, number>
  ms: number
}

let running = false

function request(start: FloodStart, agent: ReturnType<typeof agentFrom>): Promise<Reply> {
  const timestamp = requestTimestamp()
  if (start.kind !== 'login') {
    // Signed as the app signs, with 128 fresh random bytes where the encrypted secret belongs, or the
    // right appKey with a wrong sign: the cost of a value never seen before against that of a cheap refusal.
    const fresh = start.kind === 'appKey'
    const headers = {
      timestamp,
      appKey: fresh ? randomBytes(128).toString('base64') : start.appKey,
      sign: fresh ? getQuerySignString({}, timestamp) : randomBytes(16).toString('hex').toUpperCase(),
    }
    return send(start.apiUrl + 'member/ShowNewsInfo', agent, headers)
  }
  // An unknown number each time: every one costs the service a password hash.
  const body = bodyText({ Telphone: '15' + String(randomInt(0, 1e9)).padStart(9, '0'), LoginWay: 1, Password: randomBytes(8).toString('hex') })
  const headers = { 'content-type': 'application/json', timestamp, appKey: start.appKey, sign: getSignString(body, timestamp) }
  return send(start.apiUrl + 'Member/Login', agent, headers, body)
}

async function flood(start: FloodStart): Promise<FloodReport> {
  fixSettings({ appSecret: start.secret })
  running = true
  const began = performance.now()
  const codes: Record<string, number> = {}
  let sent = 0
  const stopAt = began + start.maxMs
  const count = (code: string) => void (codes[code] = (codes[code] ?? 0) + 1)
  const interval = (1000 * start.addresses) / start.perSecond
  const loop = async (address: string, index: number) => {
    const agent = agentFrom(address, 1)
    let due = began + (interval * index) / start.addresses
    while (running && performance.now() < stopAt) {
      const wait = due - performance.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      due = Math.max(due + interval, performance.now() - interval)
      sent++
      try {
        const reply = await request(start, agent)
        count(reply.code ?? `HTTP ${reply.status}`)
      } catch {
        count('error')
      }
    }
    agent.destroy()
  }
  await Promise.all(loopbackAddresses(start.addresses, start.block).map(loop))
  return { type: 'report', sent, codes, ms: performance.now() - began }
}

let done: Promise<FloodReport> | undefined
process.on('message', async (message: ToFlood) => {
  if (message.type === 'start') {
    done = flood(message)
    process.send?.({ type: 'started' })
  } else {
    running = false
    const report = await done
    process.send?.(report)
    process.exit(0)
  }
})
process.on('disconnect', () => process.exit(0))
