// A flood from a process of its own, so that its work does not delay the normal calls being timed.
import { randomBytes, randomInt } from 'node:crypto'
import { fixSettings } from '../app/src/config'
import { bodyText, getQuerySignString, getSignString, requestTimestamp } from '../app/src/core/sign'

export type FloodKind = 'appKey' | 'login'
export interface FloodStart {
  type: 'start'
  kind: FloodKind
  apiUrl: string
  secret: string
  appKey: string
  connections: number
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

function request(start: FloodStart): Promise<Response> {
  const timestamp = requestTimestamp()
  if (start.kind === 'appKey') {
    // Signed as the app signs, with 128 random bytes where the encrypted secret belongs.
    const headers = { timestamp, appKey: randomBytes(128).toString('base64'), sign: getQuerySignString({}, timestamp) }
    return fetch(start.apiUrl + 'member/ShowNewsInfo', { headers })
  }
  // An unknown number each time: every one costs the service a password hash.
  const body = bodyText({ Telphone: '15' + String(randomInt(0, 1e9)).padStart(9, '0'), LoginWay: 1, Password: randomBytes(8).toString('hex') })
  const headers = { 'content-type': 'application/json', timestamp, appKey: start.appKey, sign: getSignString(body, timestamp) }
  return fetch(start.apiUrl + 'Member/Login', { method: 'POST', headers, body })
}

async function flood(start: FloodStart): Promise<FloodReport> {
  fixSettings({ appSecret: start.secret })
  running = true
  const began = performance.now()
  const codes: Record<string, number> = {}
  let sent = 0
  const stopAt = began + start.maxMs
  const count = (code: string) => void (codes[code] = (codes[code] ?? 0) + 1)
  const loop = async () => {
    while (running && performance.now() < stopAt) {
      sent++
      try {
        const response = await request(start)
        const envelope = (await response.json().catch(() => undefined)) as { Code?: unknown } | undefined
        count(typeof envelope?.Code === 'string' ? envelope.Code : `HTTP ${response.status}`)
      } catch {
        count('error')
      }
    }
  }
  await Promise.all(Array.from({ length: start.connections }, loop))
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
