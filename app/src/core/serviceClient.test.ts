/*
 * Checks the service client against a real HTTP server on a local port, so the assertions see what
 * arrived on the wire: url, raw headers in order and body bytes. One server serves the whole
 * suite; before each test the received requests, the responder and the settings are reset, and a
 * test that needs another answer replaces the responder. Signatures are compared with stored
 * vectors and with a second signer written here. A recorder notes the handler calls, because their
 * order is part of what is checked.
 */
import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixSettings } from '../config'
import type { CallSpec, RequestHandlers, UploadSpec } from './context'
import type { ReplyEnvelope } from './envelope'
import { createServiceClient, NETWORK_FAILURE_TEXT, TIMEOUT_TEXT, uploadParameters } from './serviceClient'
import { vectors, type VectorCase } from '../../../fixtures/vectors'

/**
 * A misspelt vector name throws here instead of quietly comparing a signature with undefined.
 */
const vectorSign = (name: string) => vectors.cases.find((c) => c.name === name)!.sign

interface Received {
  method: string
  url: string
  /**
   * A flat list of name, value, name, value, with case and order as sent. Node's parsed headers
   * would lower-case the names.
   */
  rawHeaders: string[]
  body: Buffer
}

type Responder = (req: IncomingMessage, res: ServerResponse) => void

let server: Server
let base: string
let received: Received[]
let responder: Responder

const APP_KEY = 'A'.repeat(170) + '=='
// 1766448000 seconds and some milliseconds: the vectors' timestamp.
const NOW = 1766448000789

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // The request is recorded once its body is complete and before the responder runs, so even a
    // call that gets no answer leaves a record.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) })
      responder(req, res)
    })
  })
  // Port 0 lets the system choose a free port, so the base address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`
})

afterAll(async () => {
  // Kept-alive connections are dropped first; otherwise close could wait on them.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  received = []
  responder = (_req, res) => {
    res.setHeader('content-type', 'application/json')
    res.end(JSON.stringify({ Status: 1, Code: '200', Msg: 'ok', Data: { a: 1 } }))
  }
  // Restores the server address too, which the refused-connection tests point elsewhere.
  fixSettings({ serverUrl: base, publicKey: APP_KEY, appSecret: vectors.secret })
})

function recorder() {
  const events: string[] = []
  const replies: ReplyEnvelope[] = []
  const failures: string[] = []
  const handlers: RequestHandlers = {
    // The comma expression stores the envelope and notes the event, and void drops the value that
    // push returns.
    reply: (env) => void (replies.push(env), events.push('reply')),
    failure: (text) => void (failures.push(text), events.push('failure')),
    complete: () => void events.push('complete'),
  }
  return { events, replies, failures, handlers }
}

/** null: no token stored. */
function client(token: string | null = 'tok-1', timeoutMs?: number) {
  // Passing undefined as the token would select the default 'tok-1', which is why null stands for
  // no token. An undefined timeoutMs leaves the client's own limit in force.
  return createServiceClient({ getToken: () => token ?? undefined, now: () => NOW, timeoutMs })
}

/** Our own names and values, in arrival order (the transport adds its own headers around them). */
function ours(raw: string[], names: string[]): [string, string][] {
  const pairs: [string, string][] = []
  // Steps by two over the name and value pairs. Names match by exact case, so a header sent as
  // "appkey" would not be found.
  for (let i = 0; i < raw.length; i += 2) if (names.includes(raw[i])) pairs.push([raw[i], raw[i + 1]])
  return pairs
}

/**
 * Lists 'parameters' as well, so an ordinary request that carried this upload header would fail
 * the comparison.
 */
const requestHeaderNames = ['content-type', 'timestamp', 'appKey', 'sign', 'token', 'parameters']

/** An independent signer following the published rules, on node's own MD5. */
function md5Upper(parameterPart: string, timestamp: string): string {
  // The whole text is upper-cased before hashing, parameter values included, and the hex digest is
  // upper-cased again afterwards.
  const text = `${parameterPart}APPKEY${vectors.secret}TIMESTAMP${timestamp}`.toUpperCase()
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
}

function querySign(search: URLSearchParams, timestamp: string): string {
  // Compares by code unit, not by locale, so upper-case names sort before lower-case ones on every
  // machine. For rows=10&page=1 the joined text is "page1rows10".
  const names = [...search.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const joined = names.map((name) => name + (search.get(name) ?? '')).join('')
  // Stringifying and then removing the quotes leaves JSON's escapes in place: a line break is
  // signed as a backslash and an n, and a quote inside a value leaves its backslash behind.
  return md5Upper(JSON.stringify(joined).replace(/"/g, ''), timestamp)
}

/**
 * Returns the first request received, so a test that sends twice must empty the list in between.
 * Leaving the token out uses the client helper's default; null sends without one.
 */
async function send(call: CallSpec, token?: string | null) {
  const rec = recorder()
  await client(token).request(call, rec.handlers)
  return { ...rec, got: received[0] }
}

describe('request', () => {
  it('GET with parameters: query in build order, percent-encoded, query signature, headers in order', async () => {
    const { got, replies, events } = await send(
      { path: 'Office/GetPolicyList', method: 'GET', params: { rows: '10', page: 1, title: '房源 a&b=c/?' }, token: true },
      'tok-1',
    )
    expect(got.method).toBe('GET')
    // The url keeps the order in which the parameters were given, rows before page, although the
    // signature sorts them.
    expect(got.url).toBe(
      '/api/Office/GetPolicyList?rows=10&page=1&title=' + encodeURIComponent('房源 a&b=c/?'),
    )
    const url = new URL(got.url, base)
    // Reading the values through searchParams decodes them, so this expects the signature to cover
    // the plain text and not its percent-encoded form.
    const sign = querySign(url.searchParams, '1766448000')
    expect(ours(got.rawHeaders, requestHeaderNames)).toEqual([
      ['content-type', 'application/json'],
      ['timestamp', '1766448000'],
      ['appKey', APP_KEY],
      ['sign', sign],
      ['token', 'tok-1'],
    ])
    expect(got.body.length).toBe(0)
    expect(replies).toEqual([{ Status: 1, Code: '200', Msg: 'ok', Data: { a: 1 } }])
    expect(events).toEqual(['reply', 'complete'])
  })

  it('GET with the vector parameters carries the vector signature', async () => {
    const { got } = await send({ path: 'Office/GetPolicyList', method: 'GET', params: { page: 1, rows: '10' } })
    expect(got.url).toBe('/api/Office/GetPolicyList?page=1&rows=10')
    expect(ours(got.rawHeaders, ['sign'])).toEqual([['sign', vectorSign('page and rows')]])
  })

  it('GET with an absent value sends the name with an empty value and signs it as nothing', async () => {
    const { got } = await send({ path: 'X/Y', method: 'GET', params: { seqId: null, a: '1' } })
    // A null value keeps its name in the query, with nothing after the equals sign, and is not
    // sent as the text "null".
    expect(got.url).toBe('/api/X/Y?seqId=&a=1')
    expect(ours(got.rawHeaders, ['sign'])).toEqual([['sign', vectorSign('absent value contributes nothing')]])
  })

  // An empty record counts as no parameters for GET only; the same record in a POST is sent as
  // "{}", as a later test shows.
  it.each([
    ['GET', undefined],
    ['GET', {}],
    ['POST', undefined],
    ['POST', null],
  ] as const)('%s without parameters (%s): no query, no body, the empty signature', async (method, params) => {
    const { got } = await send({ path: 'member/LesseeData', method, params, token: true })
    expect(got.url).toBe('/api/member/LesseeData')
    expect(got.body.length).toBe(0)
    expect(ours(got.rawHeaders, ['sign'])).toEqual([['sign', vectorSign('no parameters, empty signature')]])
    expect(ours(got.rawHeaders, ['content-type'])).toEqual([['content-type', 'application/json']])
  })

  it('POST sends exactly the signed text, member order and types kept', async () => {
    const { got } = await send({ path: 'HousingAssets/GetRentalAssetsList', method: 'POST', params: { Page: 1, Limit: '10' } })
    // Page stays a number and Limit stays a text: the signature covers this exact text, so any
    // reformatting between signing and sending would break the match.
    expect(got.body.toString('utf8')).toBe('{"Page":1,"Limit":"10"}')
    expect(ours(got.rawHeaders, requestHeaderNames)).toEqual([
      ['content-type', 'application/json'],
      ['timestamp', '1766448000'],
      ['appKey', APP_KEY],
      ['sign', vectorSign('page number and text limit')],
    ])
  })

  it('POST body with Chinese text, a slash, fractions, null and an unset member', async () => {
    const params = { AssetsName: '幸福小区3号楼/2单元', TotalRent: 12000.5, SeqId: null, Unset: undefined, Memo: 'a"b\\c\nd' }
    const { got } = await send({ path: 'HousingAssets/AddPersonalHousing', method: 'POST', params })
    const text = got.body.toString('utf8')
    // The undefined member disappears while the null one stays, as JSON.stringify does it. The
    // slash is not escaped and the Chinese text is sent as plain UTF-8.
    expect(text).toBe('{"AssetsName":"幸福小区3号楼/2单元","TotalRent":12000.5,"SeqId":null,"Memo":"a\\"b\\\\c\\nd"}')
    expect(ours(got.rawHeaders, ['sign'])).toEqual([['sign', md5Upper(text, '1766448000')]])
  })

  it('POST with an empty record sends "{}" signed as "{}"', async () => {
    const { got } = await send({ path: 'X/Y', method: 'POST', params: {} })
    expect(got.body.toString('utf8')).toBe('{}')
    expect(ours(got.rawHeaders, ['sign'])).toEqual([['sign', vectorSign('empty record body')]])
  })

  it('a token call with no stored token is still sent, with the header empty; a call without the flag has none', async () => {
    const withFlag = await send({ path: 'Office/GetCallNoticeList', method: 'POST', token: true }, null)
    expect(ours(withFlag.got.rawHeaders, ['token'])).toEqual([['token', '']])
    // Emptied because send returns the first entry, which would otherwise still be the call above.
    received = []
    const without = await send({ path: 'Member/Login', method: 'POST', params: { a: 1 } }, 'tok-1')
    expect(ours(without.got.rawHeaders, ['token'])).toEqual([])
  })

  it('reads the token when each call is built', async () => {
    let token = 'first'
    // One client makes both calls, so a token kept from its creation or from the first call would
    // show up as 'first' twice.
    const c = createServiceClient({ getToken: () => token, now: () => NOW })
    await c.request({ path: 'A/B', method: 'GET', token: true }, recorder().handlers)
    token = 'second'
    await c.request({ path: 'A/B', method: 'GET', token: true }, recorder().handlers)
    expect(received.map((r) => ours(r.rawHeaders, ['token'])[0][1])).toEqual(['first', 'second'])
  })

  // An unreadable body is still a reply and not a failure. The array and the text parse as JSON
  // but are not records, so they too become an empty envelope.
  it.each([
    ['not JSON', 'text/html', '<html>502</html>', {}],
    ['a JSON array', 'application/json', '[1,2]', {}],
    ['a JSON text', 'application/json', '"Status"', {}],
    ['empty', 'application/json', '', {}],
  ])('a reply that is %s reads as an empty envelope', async (_name, type, body, expected) => {
    responder = (_req, res) => {
      res.setHeader('content-type', type)
      res.end(body)
    }
    const { replies, failures, events } = await send({ path: 'A/B', method: 'GET' })
    expect(replies).toEqual([expected])
    expect(failures).toEqual([])
    expect(events).toEqual(['reply', 'complete'])
  })

  it('an HTTP 500 with an envelope is judged by the envelope', async () => {
    // The error status alone does not lead to the failure handler; the body is still read and
    // handed to reply.
    responder = (_req, res) => {
      res.statusCode = 500
      res.end(JSON.stringify({ Status: 0, Code: '20001', Msg: '登录过期' }))
    }
    const { replies, events } = await send({ path: 'A/B', method: 'GET' })
    expect(replies).toEqual([{ Status: 0, Code: '20001', Msg: '登录过期' }])
    expect(events).toEqual(['reply', 'complete'])
  })

  it.each([
    ['a request', (c: ReturnType<typeof client>, h: RequestHandlers) => c.request({ path: 'A/B', method: 'POST', params: { a: 1 } }, h)],
    ['an upload', (c: ReturnType<typeof client>, h: RequestHandlers) => c.upload({ file: new Blob(['x']), fileName: 'a.jpg', kind: 29, id: 1 }, h)],
  ])('%s unanswered for 60000 ms is a transport failure with its own text, then completion', async (_name, start) => {
    let arrived!: () => void
    const arrival = new Promise<void>((resolve) => (arrived = resolve))
    // Signals that the request has arrived and never answers, which leaves the client waiting on
    // its own limit.
    responder = () => arrived()
    // Only these two functions are faked, before the client starts its timer. Node's other
    // scheduling stays real, so the request can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const rec = recorder()
      const done = start(client(), rec.handlers)
      await arrival
      // Nothing may have happened at 59999 ms; the one further millisecond below reaches the limit
      // of 60000.
      await vi.advanceTimersByTimeAsync(59999)
      expect(rec.events).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(rec.failures).toEqual([TIMEOUT_TEXT])
      expect(rec.events).toEqual(['failure', 'complete'])
    } finally {
      vi.useRealTimers()
      // The unanswered request would otherwise keep its connection open on the shared server.
      server.closeAllConnections()
    }
  })

  it('a refused connection is a transport failure, then completion', async () => {
    // Listening and closing again yields a port that was free a moment ago, so that connecting to
    // it is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    fixSettings({ serverUrl: `http://127.0.0.1:${port}/api/` })
    const { failures, events } = await send({ path: 'A/B', method: 'GET' })
    expect(failures).toEqual([NETWORK_FAILURE_TEXT])
    expect(events).toEqual(['failure', 'complete'])
  })

  it('completion runs and the promise settles after it even when the reply handler throws', async () => {
    const events: string[] = []
    const handlers: RequestHandlers = {
      reply: () => {
        throw new Error('screen fault')
      },
      failure: () => void events.push('failure'),
      complete: () => void events.push('complete'),
    }
    // The handler's own error reaches the caller and is not reported as a transport failure, so
    // the only event noted is the completion.
    await expect(client().request({ path: 'A/B', method: 'GET' }, handlers)).rejects.toThrow('screen fault')
    expect(events).toEqual(['complete'])
  })
})

describe('every signing vector through the wire', () => {
  const sendAt = async (c: VectorCase, call: CallSpec) => {
    // 999 ms past the vector's second: the timestamp must not move.
    await createServiceClient({ getToken: () => 'tok', now: () => Number(c.timestamp) * 1000 + 999 }).request(call, recorder().handlers)
    // Takes the latest request, because the empty variant sends two calls within one test.
    const got = received.at(-1)!
    return { got, header: (name: string) => ours(got.rawHeaders, [name])[0]?.[1] }
  }

  // Pairs each case with its name so that the test title prints the name and not the whole object.
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // With no parameters both methods must produce the same signature, so one vector covers GET
    // and POST.
    if (c.variant === 'empty') {
      for (const method of ['GET', 'POST'] as const) {
        const { got, header } = await sendAt(c, { path: 'member/LesseeData', method, token: true })
        expect(got.body.length).toBe(0)
        expect([header('timestamp'), header('sign')]).toEqual([c.timestamp, c.sign])
      }
    } else if (c.variant === 'body') {
      // The body is parsed and then serialised again by the client, so a vector's bodyText must be
      // written just as JSON.stringify writes it, without extra spaces.
      const { got, header } = await sendAt(c, { path: 'Member/Login', method: 'POST', params: JSON.parse(c.bodyText!) })
      expect(got.body.toString('utf8')).toBe(c.bodyText)
      expect([header('timestamp'), header('sign')]).toEqual([c.timestamp, c.sign])
      // Checks the signer of this file against the vector as well, since other tests rely on it
      // alone.
      expect(md5Upper(got.body.toString('utf8'), header('timestamp')!)).toBe(c.sign)
    } else {
      const { got, header } = await sendAt(c, { path: 'Office/GetPolicyList', method: 'GET', params: Object.fromEntries(c.params!) })
      const url = new URL(got.url, base)
      // The names must arrive in the order the vector lists them, which the signature cannot show
      // because signing sorts them.
      expect([...url.searchParams.keys()]).toEqual(c.params!.map(([name]) => name))
      expect([header('timestamp'), header('sign')]).toEqual([c.timestamp, c.sign])
      expect(querySign(url.searchParams, header('timestamp')!)).toBe(c.sign)
    }
  })
})

describe('upload', () => {
  /** At the upload address: timestamp, appKey, token and parameters in this order, and no sign. */
  const expectUploadHeaders = (got: Received, parameters: string) => {
    expect(got.url).toBe('/api/UploadAppFile/UploadAssetsImage')
    // 'sign' is asked for although none is expected, so that a signature sent by mistake would
    // fail the comparison.
    expect(ours(got.rawHeaders, ['timestamp', 'appKey', 'sign', 'token', 'parameters'])).toEqual([
      ['timestamp', '1766448000'],
      ['appKey', APP_KEY],
      ['token', 'tok-9'],
      ['parameters', parameters],
    ])
  }
  // Builds a complete upload; a test names only the members it changes, and those replace the
  // defaults.
  const spec = (overrides: Partial<UploadSpec> = {}): UploadSpec => ({
    file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2])], { type: 'image/png' }),
    fileName: 'a.png',
    kind: 64,
    id: 12345,
    ...overrides,
  })

  it('posts one part "file" with timestamp, appKey, token, parameters in order, no sign and no content type of ours', async () => {
    // The answer is deliberately not JSON: an upload must then also report an empty envelope as
    // its reply.
    responder = (_req, res) => res.end('not json at all')
    const rec = recorder()
    await client('tok-9').upload(spec(), rec.handlers)
    const got = received[0]
    expect(got.method).toBe('POST')
    expectUploadHeaders(got, '{type:64,id:12345}')
    const type = ours(got.rawHeaders, ['content-type'])
    expect(type).toHaveLength(1)
    // The boundary is made up by the transport along with the body, so a content type set by the
    // client would not carry it. That is why exactly one such header is expected.
    expect(type[0][1]).toMatch(/^multipart\/form-data; boundary=/)
    const boundary = type[0][1].split('boundary=')[1]
    // Latin-1 maps each byte to one character, so the binary part cannot upset the text checks.
    const text = got.body.toString('latin1')
    // Splitting also yields the pieces before the first boundary and after the last; only pieces
    // with a Content-Disposition count as parts.
    expect(text.split(`--${boundary}`).filter((part) => part.includes('Content-Disposition'))).toHaveLength(1)
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="a.png"')
    // Compared as bytes, because a detour through UTF-8 text would alter 0x89.
    expect(got.body.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]))).toBe(true)
    expect(rec.events).toEqual(['reply', 'complete'])
    expect(rec.replies).toEqual([{}])
  })

  it('an upload that shows its progress goes by XHR, with the same headers in order and the one file part', async () => {
    const { Window } = await import('happy-dom')
    // The window's url shares the server's origin, so the XHR is same-origin and sends no
    // preflight request that would be recorded first.
    const window = new Window({ url: base })
    // As in a browser: the page's own form data and files.
    vi.stubGlobal('FormData', window.FormData)
    const file = new window.Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2])], { type: 'image/png' }) as unknown as Blob
    responder = (_req, res) => res.end(JSON.stringify({ Status: 0, Msg: '文件类型不支持' }))
    const rec = recorder()
    const xhrClient = createServiceClient({
      getToken: () => 'tok-9',
      now: () => NOW,
      xhr: () => new window.XMLHttpRequest() as unknown as XMLHttpRequest,
    })
    // Supplying a progress handler is what selects the XHR path; without it the upload goes by
    // fetch, so the empty function is needed.
    await xhrClient.upload(spec({ file, kind: 30, id: 77 }), { ...rec.handlers, progress: () => undefined })
    // Undone before the assertions, so that a failing one does not leave the replaced FormData to
    // later tests.
    vi.unstubAllGlobals()
    const got = received[0]
    expectUploadHeaders(got, '{type:30,id:77}')
    // (This page model names every blob "blob"; the file name is checked on the fetch path above.)
    expect(got.body.toString('latin1').match(/Content-Disposition: form-data; name="file"/g)).toHaveLength(1)
    expect(got.body.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]))).toBe(true)
    // The envelope reaches the form, which judges a refusal.
    expect(rec.replies).toEqual([{ Status: 0, Msg: '文件类型不支持' }])
    expect(rec.events).toEqual(['reply', 'complete'])
    await window.happyDOM.close()
  })

  // The header is not JSON, as neither names nor values are quoted. An id of 0 is written out and
  // not dropped, and '0012' keeps its leading zeros.
  it.each([
    [64, 12345, '{type:64,id:12345}'],
    [65, 'A-77', '{type:65,id:A-77}'],
    [29, 0, '{type:29,id:0}'],
    [30, '0012', '{type:30,id:0012}'],
  ] as const)('parameters header for kind %s and id %s', (kind, id, expected) => {
    expect(uploadParameters({ kind, id })).toBe(expected)
  })

  it('an upload to a refused address is a transport failure, then completion', async () => {
    fixSettings({ serverUrl: 'http://127.0.0.1:1/api/' })
    const rec = recorder()
    await client().upload(spec(), rec.handlers)
    // No reply is noted: a failed upload ends with the same two events as a failed request.
    expect(rec.events).toEqual(['failure', 'complete'])
  })
})
