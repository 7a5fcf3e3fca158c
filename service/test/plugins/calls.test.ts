/*
 * Checks what a request must pass before its call runs: a known path, a signature, an appKey, a
 * timestamp, a session token where one is needed, and a body of acceptable text and depth. It also
 * covers the envelopes for failures and which web origins may read replies. Most tests share one
 * service and one token made in `beforeAll`; a test that needs other settings, moves the clock or
 * damages the database makes its own service and closes it in `finally`. The tests spoil one part
 * of a request at a time, so the code in the reply shows which check refused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appKeyFor, makeDeploymentKeys } from '../../src/keys'
import { nestedDeeperThan } from '../../src/plugins/bodyShape'
import { bodySignature, querySignature } from '../../src/signing'
import { createTestService, envelope, START_MS, type TestService } from '../support'

let service: TestService
let token: string

beforeAll(async () => {
  service = await createTestService()
  token = await service.login()
})
afterAll(() => service.close())

const WRONG_SIGN = 'ABCDEF0123456789ABCDEF0123456789'

/** A text posted to a list call as it stands, signed as sent. */
const postText = (text: string, target = service) => {
  // The signature covers the timestamp, so the same value goes into both. Passing the text as
  // `sentBody` lets a test send what no object could produce, such as broken JSON, and still get
  // past the signature check.
  const timestamp = String(Math.floor(target.clock.now / 1000))
  return target.post('HousingAssets/GetRentalAssetsList', undefined, { sentBody: text, sign: bodySignature(text, target.keys.secret, timestamp), timestamp })
}

describe('signature', () => {
  // The rows are functions because `service` does not exist yet when Vitest reads the table.
  it.each([
    ['query', () => service.get('SysGlobal/SendVerificationCode', [['mobile', '13800000000'], ['sendType', '1']], { sign: WRONG_SIGN })],
    ['body', () => service.post('Member/Login', { Telphone: '13800000000', LoginWay: 1, Password: 'x' }, { sign: WRONG_SIGN })],
    ['empty GET', () => service.get('SysGlobal/DetectionAppVersion', [], { sign: WRONG_SIGN })],
    ['empty POST', () => service.post('HousingAssets/GetRentalAssetsList', undefined, { sign: WRONG_SIGN })],
    ['missing', () => service.get('SysGlobal/DetectionAppVersion', [], { sign: '' })],
    ['lower-case hex of the right one', () => {
      const timestamp = String(Math.floor(service.clock.now / 1000))
      // The value is right except for its letter case, so signatures are compared exactly and not
      // as hex numbers.
      return service.get('SysGlobal/DetectionAppVersion', [], { sign: bodySignature('', service.keys.secret, timestamp).toLowerCase() })
    }],
  ])('refuses a wrong %s signature', async (_name, send) => {
    const reply = await send()
    expect(reply.statusCode).toBe(401)
    expect(envelope(reply)).toEqual({ Status: 0, Code: '40001', Msg: '签名验证失败', Data: null })
  })

  it.each([
    ['members in another order', '{"LoginWay":1,"Telphone":"13800000000","Password":"x"}'],
    ['a number for a text', '{"Telphone":13800000000,"LoginWay":1,"Password":"x"}'],
    ['spaces between tokens', '{"Telphone": "13800000000", "LoginWay": 1, "Password": "x"}'],
    ['no body at all', ''],
  ])('refuses a body other than the signed one: %s', async (_name, sentBody) => {
    // The helper signs the object but sends the text of the row. The first and third texts parse
    // to the same values as the signed one and are still refused: what counts is the text as sent,
    // not its meaning.
    const reply = await service.post('Member/Login', { Telphone: '13800000000', LoginWay: 1, Password: 'x' }, { sentBody })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40001' })
  })

  it('refuses a query changed after signing', async () => {
    const timestamp = String(Math.floor(service.clock.now / 1000))
    // The signature is made for the number ending in 1 while the address asks for the one ending
    // in 0, as if the query had been altered on the way.
    const sign = querySignature([['mobile', '13800000001'], ['sendType', '1']], service.keys.secret, timestamp)
    const reply = await service.app.inject({
      method: 'GET',
      url: '/api/SysGlobal/SendVerificationCode?mobile=13800000000&sendType=1',
      headers: { timestamp, appKey: service.keys.appKey, sign },
    })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40001' })
  })

  it('refuses a query naming a parameter twice', async () => {
    const reply = await service.get('SysGlobal/SendVerificationCode', [['mobile', '1'], ['mobile', '2']])
    // Answered as a malformed request (40005), not as a wrong signature (40001).
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005' })
  })

  it('signs the timestamp too: another timestamp with the same signature is refused', async () => {
    const timestamp = String(Math.floor(service.clock.now / 1000))
    const sign = bodySignature('', service.keys.secret, timestamp)
    // One second later is far inside the accepted window, so the timestamp check has no objection
    // and only the signature can refuse, with 40001.
    const reply = await service.get('SysGlobal/DetectionAppVersion', [], { sign, timestamp: String(Number(timestamp) + 1) })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40001' })
  })
})

describe('appKey', () => {
  // Rows that need a key are functions, run once the service exists. The fourth is encrypted
  // properly and can be opened, but holds another secret, so being able to open a block is not
  // enough.
  it.each([
    ['missing', ''],
    ['not Base64', '!!not-base64!!'],
    ['a block of another key pair', () => makeDeploymentKeys().appKey],
    ['another secret under the right key', () => appKeyFor('0123456789ABCDEF0123456789ABCDEF', service.keys.publicKeyPem)],
    ['a block cut short', () => service.keys.appKey.slice(0, 100)],
  ])('refuses an appKey that is %s', async (_name, value) => {
    const appKey = typeof value === 'function' ? value() : value
    const reply = await service.get('SysGlobal/DetectionAppVersion', [], { appKey })
    expect(reply.statusCode).toBe(401)
    expect(envelope(reply)).toEqual({ Status: 0, Code: '40002', Msg: 'appKey验证失败', Data: null })
  })

  it('accepts any fresh encryption of the lower-case secret', async () => {
    // The encryption contains random padding, so the same secret gives a different block each
    // time. The service therefore has to open the block and compare the secret inside; comparing
    // blocks would refuse this one.
    const appKey = appKeyFor(service.keys.secret, service.keys.publicKeyPem)
    expect(appKey).not.toBe(service.keys.appKey)
    expect(envelope(await service.get('SysGlobal/DetectionAppVersion', [], { appKey }))).toMatchObject({ Status: 1 })
  })

  it('accepts the configured value as it stands', async () => {
    // Here the appKey is a plain text and not an encrypted block, so it can only be accepted by
    // comparing it with the setting. The second call differs in the last letter alone.
    const other = await createTestService({ config: { privateKeyPem: '', appKey: 'configured-app-key' } })
    try {
      expect(envelope(await other.get('SysGlobal/DetectionAppVersion', [], { appKey: 'configured-app-key' }))).toMatchObject({ Status: 1 })
      expect(envelope(await other.get('SysGlobal/DetectionAppVersion', [], { appKey: 'configured-app-kez' }))).toMatchObject({ Code: '40002' })
    } finally {
      await other.close()
    }
  })
})

describe('timestamp', () => {
  // Reads the test clock, not the real one, and does so when called, because `service` is set only
  // later.
  const nowSeconds = () => Math.floor(service.clock.now / 1000)
  // The second value ends in two capital letters O instead of zeros. A plus sign or a leading zero
  // would still parse to the right moment, so the form of the text is checked as well as its
  // number. 660 s either way is outside the window, and the 540 s of the next test are inside.
  it.each([
    ['missing', () => ''],
    ['not digits', () => '17664480OO'],
    ['signed', () => '+' + nowSeconds()],
    ['with a leading zero', () => '0' + nowSeconds()],
    ['11 minutes late', () => String(nowSeconds() - 660)],
    ['11 minutes early', () => String(nowSeconds() + 660)],
  ])('refuses a timestamp %s', async (_name, timestamp) => {
    const reply = await service.get('SysGlobal/DetectionAppVersion', [], { timestamp: timestamp() })
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40003' })
  })

  it('accepts a clock 9 minutes off', async () => {
    const reply = await service.get('SysGlobal/DetectionAppVersion', [], { timestamp: String(nowSeconds() - 540) })
    expect(envelope(reply)).toMatchObject({ Status: 1 })
  })

  it('takes any clock when the window is off', async () => {
    const other = await createTestService({ config: { timestampWindowSeconds: 0 } })
    try {
      // This moment lies in September 2001. A window of 0 switches the comparison off and does not
      // mean that the clocks must agree exactly.
      expect(envelope(await other.get('SysGlobal/DetectionAppVersion', [], { timestamp: '1000000000' }))).toMatchObject({ Status: 1 })
    } finally {
      await other.close()
    }
  })
})

describe('token', () => {
  it.each([
    ['no token header', undefined, '20001'],
    ['an empty token', '', '20001'],
    ['an unknown token', 'f'.repeat(64), '20001'],
    ['an overlong token', 'f'.repeat(5000), '20001'],
  ])('answers %s with its session code', async (_name, sent, code) => {
    // An undefined row sends no token option at all, which is a different case from sending an
    // empty one; both get 20001.
    const reply = await service.get('member/LesseeData', [], sent === undefined ? {} : { token: sent })
    // Status 1 so that calls judged by the nested rule reach their expiry action.
    expect(envelope(reply)).toMatchObject({ Status: 1, Code: code, Data: null })
    // The object match above leaves the message out, so this makes sure the user is told
    // something.
    expect(envelope(reply).Msg).not.toBe('')
  })

  it('answers an expired token with 20003, and a new login with a new token', async () => {
    const other = await createTestService({ config: { sessionTtlSeconds: 60 } })
    try {
      const first = await other.login()
      expect(envelope(await other.get('member/LesseeData', [], { token: first }))).toMatchObject({ Code: '200' })
      // 61 s on the test clock outlast the 60 s session. The reply is 20003 and not the 20001 of
      // an unknown token, so an expired session must still be recognised when its token comes
      // back.
      other.clock.now += 61_000
      expect(envelope(await other.get('member/LesseeData', [], { token: first }))).toMatchObject({ Status: 1, Code: '20003' })
      const second = await other.login()
      expect(second).not.toBe(first)
      // 64 hex digits stand for 32 bytes.
      expect(second).toMatch(/^[0-9a-f]{64}$/)
      expect(envelope(await other.get('member/LesseeData', [], { token: second }))).toMatchObject({ Code: '200' })
    } finally {
      await other.close()
    }
  })

  it('keeps tokens only as digests', () => {
    // Compares the stored column with the plain token from `beforeAll`. The second expectation is
    // needed because `some` is false on an empty table, which would let the first pass without
    // proving anything.
    const rows = service.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(rows.some((row) => row.token_hash === token)).toBe(false)
    expect(rows.length).toBeGreaterThan(0)
  })
})

describe('text members', () => {
  const BAD_TEXT = { Status: 0, Code: '40005', Msg: '请求内容含有无效字符,请检查后重新输入', Data: null }
  // Read before and after each refused request, so that a row written in spite of the refusal is
  // noticed.
  const feedbackCount = () => (service.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n

  // A lone surrogate is half of a pair and has no UTF-8 form, but JSON can still carry it as an
  // escape. The rows put one in a value, in a member name and inside a nested list, so the check
  // has to cover names and every level. The last element says whether the request carries the
  // session token.
  it.each([
    ['a lone high surrogate in a name', 'Member/Register', { MobilePhone: '13900000001', TrueName: '张\ud800' }, false],
    ['a lone low surrogate in feedback', 'Member/SaveUserFeedBack', { feedPhone: '13800000000', feedType: '1', feedDetails: '坏\udfff' }, true],
    ['a lone surrogate in a member name', 'Member/SaveUserFeedBack', { feedPhone: '13800000000', feedType: '1', ['x\ud83d']: 1 }, true],
    ['a lone surrogate deep in a list', 'Member/Login', { Telphone: '13800000000', LoginWay: 1, Password: ['ok', { a: '\udc00' }] }, false],
  ])('refuses %s, before the call does anything', async (_name, path, body, withToken) => {
    const before = feedbackCount()
    const reply = await service.post(path, body, withToken ? { token } : {})
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toEqual(BAD_TEXT)
    expect(feedbackCount()).toBe(before)
  })

  it('keeps characters beyond the basic plane, which come as surrogate pairs', async () => {
    // Both the emoji and the last character take two UTF-16 units each. A check that refused every
    // surrogate, and not just the unpaired ones, would fail here.
    const reply = await service.post('Member/SaveUserFeedBack', { feedPhone: '13800000000', feedType: '1', feedDetails: '好评😀𠀀' }, { token })
    expect(envelope(reply)).toMatchObject({ Status: 1 })
    // The newest row is read back to show that the text was stored unchanged, not merely accepted.
    const row = service.db.prepare('SELECT feed_details FROM feedback ORDER BY id DESC LIMIT 1').get() as { feed_details: string }
    expect(row.feed_details).toBe('好评😀𠀀')
  })
})

describe('nesting', () => {
  const NOT_JSON = { Status: 0, Code: '40005', Msg: '请求体不是有效的JSON', Data: null }
  /** A list call's body with `depth` levels of objects and arrays in all, the innermost holding `inner`. */
  const nested = (depth: number, inner = '1') => '{"Page":1,"x":' + '[{"a":'.repeat((depth - 1) >> 1) + (depth % 2 === 0 ? '[' + inner + ']' : inner) + '}]'.repeat((depth - 1) >> 1) + '}'

  // Tests the helper `nested` itself, since the tests below rely on its depth. For 3 it repeats
  // one list and object pair and gives {"Page":1,"x":[{"a":1}]}: object, list, object. For 4 the
  // pair count is still 1, but the inner value is wrapped in a list, which adds the fourth level.
  it('counts the levels as the parsed body holds them', () => {
    // A plain value counts 0 and each container adds 1 to its deepest member. The extra 0 keeps an
    // empty container at 1, because `Math.max` without arguments is -Infinity.
    const depthOf = (value: unknown): number =>
      value !== null && typeof value === 'object' ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0
    expect([1, 2, 3, 64, 65].map((depth) => depthOf(JSON.parse(nested(depth))))).toEqual([1, 2, 3, 64, 65])
  })

  // The function works on the text, so quotes and escapes decide which brackets count. In the
  // backslash row the first text ends after its escaped backslash, so the object and three lists
  // make 4 levels, over the limit of 3. In the last row seven closers come first; if they pulled
  // the count below zero, the three openers would end at -4 and pass the limit of 2 unnoticed.
  it.each([
    ['flat', '{"a":1}', 1, false],
    ['at the bound', nested(64), 64, false],
    ['one past the bound', nested(65), 64, true],
    ['brackets inside a text', JSON.stringify({ a: '[{'.repeat(100) }), 3, false],
    ['an escaped quote that does not end the text', JSON.stringify({ a: '\\"[[[[', b: ['"[', '\\'] }), 2, false],
    ['a backslash ending a text', JSON.stringify({ a: '\\', b: [[[1]]] }), 3, true],
    ['closers that do not open anything', ']]]]}}}' + '['.repeat(3), 2, true],
  ])('nesting of a text, %s', (_name, text, limit, deeper) => {
    expect(nestedDeeperThan(text as string, limit as number)).toBe(deeper)
  })

  it('lets a body at the bound through to the call', async () => {
    const reply = await postText(nested(64))
    // Claims only that the depth was accepted. Whether the list call likes the extra member `x` is
    // left open.
    expect(reply.statusCode).toBeLessThan(500)
    expect(envelope(reply).Msg).not.toBe(NOT_JSON.Msg)
  })

  // 65 is one level over the bound. The largest depth shows that the refusal itself copes with
  // very deep input and does not end as a 500.
  it.each([65, 1000, 4000, 100_000])('refuses a body nested %i deep as malformed', async (depth) => {
    const reply = await postText(nested(depth))
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toEqual(NOT_JSON)
  })

  it('with the bound off, still checks a body nested 100000 deep for lone surrogates without running out of stack', async () => {
    const unbounded = await createTestService({ config: { limits: { bodyMaxDepth: 0 } } })
    try {
      // The doubled backslash puts the escape itself into the JSON text, so the surrogate appears
      // only once the body is parsed, at the innermost of 100000 levels. A check that called
      // itself for each level would exhaust the stack before reaching it.
      const bad = await postText(nested(100_000, '"\\ud800"'), unbounded)
      expect([bad.statusCode, envelope(bad).Msg]).toEqual([400, '请求内容含有无效字符,请检查后重新输入'])
      const good = await postText(nested(100_000), unbounded)
      expect(good.statusCode).toBeLessThan(500)
      expect(envelope(good).Msg).not.toBe(NOT_JSON.Msg)
    } finally {
      await unbounded.close()
    }
  })
})

describe('paths and failures', () => {
  // The call that exists is GET /api/member/LesseeData. The first five rows change its letter
  // case, its method or its ending, so none of these is forgiven.
  it.each([
    ['GET', '/api/Member/lesseeData'],
    ['GET', '/api/member/lesseedata'],
    ['GET', '/api/Member/LesseeData'],
    ['POST', '/api/member/LesseeData'],
    ['GET', '/api/member/LesseeData/'],
    ['GET', '/api/'],
  ])('%s %s is not a call', async (method, url) => {
    // No signature or timestamp is sent, and the answer is still 404 with 40004: an unknown path
    // is answered before those checks.
    const reply = await service.app.inject({ method: method as 'GET' | 'POST', url })
    expect(reply.statusCode).toBe(404)
    expect(envelope(reply)).toEqual({ Status: 0, Code: '40004', Msg: '接口不存在', Data: null })
  })

  it('does not run a call for a HEAD request', async () => {
    // The list of sent messages is shared by the tests here, so the length is compared with its
    // earlier value and not with 0.
    const before = service.sent.length
    const timestamp = String(Math.floor(service.clock.now / 1000))
    const params: [string, string][] = [['mobile', '13800000000'], ['sendType', '1']]
    // Fastify can answer HEAD by running the GET route, which here would send an SMS. The request
    // is signed correctly, so the method is the only reason left to refuse it.
    const reply = await service.app.inject({
      method: 'HEAD',
      url: '/api/SysGlobal/SendVerificationCode?mobile=13800000000&sendType=1',
      headers: { timestamp, appKey: service.keys.appKey, sign: querySignature(params, service.keys.secret, timestamp) },
    })
    expect(reply.statusCode).toBe(404)
    expect(service.sent.length).toBe(before)
  })

  // %zz is no percent-encoding, and the second address breaks off inside a UTF-8 sequence. Neither
  // can be decoded, so no route can be matched, but the reply must still have the usual form.
  it.each(['/api/%zz', '/api/Member/Login%E0%A4%A'])('answers the unreadable address %s with an envelope', async (url) => {
    const reply = await service.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toEqual({ Status: 0, Code: '40005', Msg: '请求地址格式错误', Data: null })
  })

  it.each([
    ['not JSON', '{"Page":1,'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"Page"'],
  ])('refuses a signed body that is %s', async (_name, text) => {
    // `postText` signs the text as sent, so the refusal comes from the content. The array and the
    // text are valid JSON, but a body has to be an object.
    const reply = await postText(text)
    expect(reply.statusCode).toBe(400)
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005' })
  })

  it('takes a POST without a body under the empty signature', async () => {
    const reply = await service.post('HousingAssets/GetRentalAssetsList')
    expect(envelope(reply)).toMatchObject({ Status: 1, Code: '200' })
  })

  it('refuses another content type with an envelope', async () => {
    const reply = await service.post('HousingAssets/GetRentalAssetsList', { Page: 1 }, { headers: { 'content-type': 'text/plain' } })
    expect(reply.statusCode).toBe(415)
    expect(envelope(reply)).toMatchObject({ Status: 0, Code: '40005' })
  })

  it('answers an inner fault with an envelope and no trace', async () => {
    const other = await createTestService()
    try {
      // Dropping a table the call reads forces a real database error. It is done on a separate
      // service, as the shared one would stay broken for the tests after this.
      other.db.exec('DROP TABLE news')
      const reply = await other.get('member/ShowNewsInfo')
      expect(reply.statusCode).toBe(500)
      expect(envelope(reply)).toEqual({ Status: 0, Code: '50000', Msg: '服务器内部错误,请稍后再试', Data: null })
      // Neither the table name, the name of the database library nor the "at" of a stack line may
      // reach the client.
      expect(reply.body).not.toMatch(/news|Sqlite|\bat\b/i)
    } finally {
      await other.close()
    }
  })

  it.each([
    ['the Android shell', 'https://localhost', true],
    ['the old Android shell', 'http://localhost', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the app served by the service itself', 'http://localhost:80', true],
    ['a development server', 'http://localhost:5173', false],
    ['another site', 'https://evil.example', false],
  ])('lets %s read replies: %s', async (_name, origin, allowed) => {
    const headers = { origin, host: 'localhost:80' }
    // A browser asks with OPTIONS before it sends a call with headers of its own, such as appKey,
    // so this reply decides whether the app can call at all.
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/Member/Login',
      headers: { ...headers, 'access-control-request-headers': 'appkey,sign,timestamp,token' },
    })
    expect(preflight.statusCode).toBe(204)
    // The call is unsigned and will be refused, yet it needs the same origin headers: without them
    // the app could not read why.
    const call = await service.app.inject({ method: 'GET', url: '/api/SysGlobal/DetectionAppVersion', headers })
    for (const reply of [preflight, call]) {
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
      // Expected for refused origins too. The reply depends on the origin, and a cache that did
      // not know this could hand one origin's reply to another.
      expect(reply.headers.vary).toContain('Origin')
    }
    // Header names do not depend on letter case, so the list is lowered before the search.
    if (allowed) expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('appkey')
  })

  it.each(['127.0.0.1:10009', 'localhost:10009', '127.0.0.2:10009', '192.168.1.20:10009'])(
    'lets the app served at %s read replies under that host name, and not a page of another',
    async (host) => {
      // An origin is accepted when it matches the Host header of the same request, whichever of
      // the machine's addresses that is. The second origin has the same port but another host, and
      // is refused.
      for (const [origin, allowed] of [[`http://${host}`, true], ['http://127.0.0.3:10009', false]] as const) {
        const reply = await service.app.inject({ method: 'GET', url: '/api/SysGlobal/DetectionAppVersion', headers: { origin, host } })
        // The second argument of `expect` names the origin in a failure, as both rounds of the
        // loop share this line.
        expect(reply.headers['access-control-allow-origin'], origin).toBe(allowed ? origin : undefined)
      }
    },
  )

  it('lets the configured origins read replies, and no others', async () => {
    const other = await createTestService({ seed: false, config: { allowedOrigins: ['http://localhost:5173'] } })
    try {
      for (const [origin, allowed] of [['http://localhost:5173', true], ['https://localhost', false]] as const) {
        const reply = await other.app.inject({ method: 'OPTIONS', url: '/api/Member/Login', headers: { origin } })
        expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
      }
    } finally {
      await other.close()
    }
  })

  it('starts from the demo clock', () => {
    // The tests that move time do so on the clocks of their own services, so the shared clock is
    // never set back below its start.
    expect(service.clock.now).toBeGreaterThanOrEqual(START_MS)
  })
})
