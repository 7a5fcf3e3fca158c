/*
 * Checks that a reply asked for ahead serves exactly one matching request, and that in every other
 * case the call goes out again. Each case wraps a fake client and counts `inner.sent`, the calls
 * that got through to it, while a recorder logs which handlers ran and in what order.
 */
import { describe, expect, it } from 'vitest'
import { fakeClient, flush } from '../testing/fakeContext'
import type { CallSpec, RequestHandlers } from './context'
import { EARLY_REPLY_KEPT_MS, withEarlyReplies } from './earlyReplies'

const DETAIL: CallSpec = { path: 'HousingAssets/GetRentalAssetsDetails', method: 'GET', token: true, params: { seqId: '12' } }

function recorder() {
  const log: string[] = []
  const handlers: RequestHandlers = {
    reply: (env) => void log.push('reply ' + String(env.Code)),
    failure: (text) => void log.push('failure ' + text),
    complete: () => void log.push('complete'),
  }
  return { log, handlers }
}

/**
 * Timer callbacks are collected instead of scheduled, so a reply stays kept until a case runs them
 * itself.
 */
function early() {
  const inner = fakeClient()
  const timers: (() => void)[] = []
  const client = withEarlyReplies(inner, (run, ms) => {
    expect(ms).toBe(EARLY_REPLY_KEPT_MS)
    timers.push(run)
  })
  return { inner, client, timers }
}

describe('replies asked for ahead', () => {
  it('go out once: the screen making the same call takes that reply, and a second call goes out anew', async () => {
    const { inner, client } = early()
    inner.reply(DETAIL.path, { Status: 1, Code: '200', Data: {} })
    client.ask(DETAIL)
    // An equal call in a new object builds the same key, so this joins the first ask and the count
    // stays at 1.
    client.ask({ ...DETAIL, params: { seqId: '12' } })
    expect(inner.sent).toHaveLength(1)
    const screen = recorder()
    await client.request({ ...DETAIL }, screen.handlers)
    expect(screen.log).toEqual(['reply 200', 'complete'])
    expect(inner.sent).toHaveLength(1)
    // The first request removed the kept entry, so this one reaches the inner client.
    await client.request(DETAIL, recorder().handlers)
    expect(inner.sent).toHaveLength(2)
  })

  // Each row changes one part of the key (params, token or method), so the request misses the kept
  // reply: one send for the ask, one for the request.
  it.each([
    ['other members', { ...DETAIL, params: { seqId: '13' } }],
    ['no token', { ...DETAIL, token: false }],
    ['another method', { ...DETAIL, method: 'POST' as const }],
  ])('are not taken by a call with %s', async (_name, other) => {
    const { inner, client } = early()
    inner.reply(DETAIL.path, { Status: 1, Code: '200', Data: {} })
    client.ask(DETAIL)
    await client.request(other, recorder().handlers)
    expect(inner.sent).toHaveLength(2)
  })

  it('hand a transport failure to the screen as its own, and one still on its way when it comes', async () => {
    const { inner, client } = early()
    inner.reply(DETAIL.path, { pending: true })
    client.ask(DETAIL)
    const screen = recorder()
    const done = client.request(DETAIL, screen.handlers)
    // Lets queued promise work run, so the empty log shows the handlers really wait for the reply.
    await flush()
    expect(screen.log).toEqual([])
    inner.sent[0].release!({ transportError: '网络连接失败' })
    await done
    expect(screen.log).toEqual(['failure 网络连接失败', 'complete'])
  })

  it('are dropped when no screen took them in time', async () => {
    const { inner, client, timers } = early()
    inner.reply(DETAIL.path, { Status: 1, Code: '200', Data: {} })
    client.ask(DETAIL)
    // Stands in for the keeping time running out: the entry is deleted untaken, and the request
    // must send its own call.
    timers.forEach((run) => run())
    await client.request(DETAIL, recorder().handlers)
    expect(inner.sent).toHaveLength(2)
  })
})
