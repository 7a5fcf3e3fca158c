/*
 * Drives the member routes of a test service: login by password or SMS code, registration,
 * profile, feedback and credit score records. A test sends a body or query pairs, unwraps the
 * reply with envelope and checks it, and asks service.db where the reply can't show the effect.
 * beforeEach builds a new service, so rows, sent messages and the clock start afresh. Codes come
 * from service.lastCode, so one has to be requested before a body can carry it, and waits are made
 * by moving service.clock.now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { passwordDigest } from '../../src/passwords'
import { addMember } from '../../src/db/members'
import { seedMember, seedScoreRecords } from '../../src/db/seedData'
import { createTestService, DEMO_MOBILE, DEMO_PASSWORD, envelope, type TestService } from '../support'

let service: TestService
beforeEach(async () => {
  service = await createTestService()
})
afterEach(() => service.close())

/**
 * Must stay out of the seeded members: the tests rely on a login code being refused for it and a
 * registration code being accepted.
 */
const NEW_MOBILE = '13912345678'

/**
 * Sends the digest, not the password itself. LoginWay 1 selects the password path; the SMS tests
 * use 2.
 */
const passwordBody = (password: string, mobile = DEMO_MOBILE) => ({
  Telphone: mobile,
  LoginWay: 1,
  Password: passwordDigest(password),
})

/**
 * sendType 1 asks for a login code and needs a registered number; 2 asks for a registration code
 * and needs an unregistered one.
 */
const askCode = (mobile: string, sendType: number) =>
  service.get('SysGlobal/SendVerificationCode', [
    ['mobile', mobile],
    ['sendType', String(sendType)],
  ])

/**
 * Builds a body the service accepts, given a registration code sent to NEW_MOBILE. The changes are
 * spread last, so a test can replace a single member, even with undefined, and know that this
 * member causes the refusal.
 */
function registrationBody(code: string, changes: Record<string, unknown> = {}) {
  const digest = passwordDigest('新密码abc')
  return {
    MobilePhone: NEW_MOBILE,
    CardType: 1,
    CardNo: '910102199501011234',
    TrueName: '林晓',
    PassWord: digest,
    EnableStatus: 1,
    DataSource: 1,
    ConfirmPassword: digest,
    PostalAddress: '明川市青禾区禾苑路88号',
    VerificationCode: code,
    ...changes,
  }
}

/**
 * Runs the whole registration and returns the new member's id. The code must be requested first,
 * because lastCode reads what was sent. Checking the reply here makes a failed setup show at once
 * and not as a puzzling failure in the calling test.
 */
async function register(): Promise<number> {
  await askCode(NEW_MOBILE, 2)
  const reply = envelope<number>(await service.post('Member/Register', registrationBody(service.lastCode(NEW_MOBILE))))
  expect(reply).toMatchObject({ Status: 1, Code: '200' })
  return reply.Data
}

describe('Member/Login by password', () => {
  it('gives a new token of 256 random bits at every login', async () => {
    const first = envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))
    const second = envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))
    expect(first).toMatchObject({ Status: 1, Code: '200', Msg: '登录成功' })
    expect(first.Data).toMatch(/^[0-9a-f]{64}$/)
    expect(second.Data).not.toBe(first.Data)
  })

  // The first two rows expect the same message, so a caller can't tell a wrong password from an
  // account that doesn't exist. In the third, passwordBody only supplies the other members; the
  // plain password replaces its digest and must not pass for one.
  it.each([
    ['a wrong password', passwordBody('ombrel124'), '账号或密码错误'],
    ['an unknown account', passwordBody(DEMO_PASSWORD, '13900000000'), '账号或密码错误'],
    ['the password itself in place of its digest', { ...passwordBody(''), Password: DEMO_PASSWORD }, '账号或密码错误'],
    ['no account', { ...passwordBody(DEMO_PASSWORD), Telphone: '' }, '请输入账号'],
    ['no password', { Telphone: DEMO_MOBILE, LoginWay: 1 }, '请输入密码'],
    ['another login way', { ...passwordBody(DEMO_PASSWORD), LoginWay: 3 }, '登录方式错误'],
    ['no body', undefined, '请输入账号'],
  ])('refuses %s', async (_name, body, msg) => {
    const reply = envelope(await service.post('Member/Login', body))
    expect(reply).toMatchObject({ Status: 0, Msg: msg, Data: null })
  })

  it('keeps a salted slow hash of the digest, never the digest', () => {
    const row = service.db.prepare('SELECT password_salt, password_hash FROM members WHERE mobile = ?').get(DEMO_MOBILE) as {
      password_salt: string
      password_hash: string
    }
    expect(row.password_hash).not.toContain(passwordDigest(DEMO_PASSWORD))
    // 128 hex digits are a 64-byte hash, and the 32 of the salt are 16 bytes. A change of either
    // length has to change these patterns too.
    expect(row.password_hash).toMatch(/^[0-9a-f]{128}$/)
    expect(row.password_salt).toMatch(/^[0-9a-f]{32}$/)
  })

  it('makes an account wait 15 minutes after ten wrong passwords in a row', async () => {
    for (let i = 0; i < 10; i++) await service.post('Member/Login', passwordBody('wrong'))
    // Even the right password is refused here, which shows that the lock outranks the password
    // check.
    expect(envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))).toMatchObject({
      Status: 0,
      Msg: '密码错误次数过多,请15分钟后再试',
    })
    service.clock.now += 15 * 60 * 1000 + 1000
    expect(envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))).toMatchObject({ Status: 1 })
  })

  it('forgets wrong passwords after a right one', async () => {
    for (let i = 0; i < 9; i++) await service.post('Member/Login', passwordBody('wrong'))
    await service.post('Member/Login', passwordBody(DEMO_PASSWORD))
    // Nine misses came before the right login, so this one would be the tenth if the count had not
    // been reset, and the login below would be refused.
    await service.post('Member/Login', passwordBody('wrong'))
    expect(envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))).toMatchObject({ Status: 1 })
  })

  it('counts guesses sent at once before checking any: ten are checked, the rest and the right password after them are refused', async () => {
    // All 60 requests start before any reply is awaited. If a miss were counted only after its
    // hash had been compared, many could slip past the limit while the count was still low.
    // Counting first gives exactly 10 checked and 60 - 10 = 50 refused.
    const replies = await Promise.all(Array.from({ length: 60 }, () => service.post('Member/Login', passwordBody('wrong'))))
    const messages = replies.map((reply) => envelope(reply).Msg)
    expect(messages.filter((msg) => msg === '账号或密码错误')).toHaveLength(10)
    expect(messages.filter((msg) => msg === '密码错误次数过多,请15分钟后再试')).toHaveLength(50)
    expect(envelope(await service.post('Member/Login', passwordBody(DEMO_PASSWORD)))).toMatchObject({
      Status: 0,
      Msg: '密码错误次数过多,请15分钟后再试',
    })
  })
})

describe('Member/Login by SMS code', () => {
  const codeBody = (code: string) => ({ Telphone: DEMO_MOBILE, LoginWay: 2, VerificationCode: code })

  it('takes the code sent once', async () => {
    expect(envelope(await askCode(DEMO_MOBILE, 1))).toMatchObject({ Status: 1, Code: '200', Msg: '验证码已发送' })
    const code = service.lastCode(DEMO_MOBILE)
    expect(code).toMatch(/^\d{6}$/)
    expect(envelope(await service.post('Member/Login', codeBody(code)))).toMatchObject({ Status: 1, Code: '200' })
    // The first login used the code up, so the second is told to request one, not that the code is
    // wrong.
    expect(envelope(await service.post('Member/Login', codeBody(code)))).toMatchObject({ Status: 0, Msg: '请先获取验证码' })
  })

  // The second column turns the sent code into the typed one. Adding 1 modulo 1,000,000 and
  // padding keeps six digits and always differs: 000041 becomes 000042, 999999 becomes 000000. The
  // third is the time that passes; exactly 300,000 ms already counts as expired.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 0, '验证码错误'],
    ['a code older than 5 minutes', (code: string) => code, 5 * 60 * 1000, '验证码已过期,请重新获取'],
    ['an empty code', () => '', 0, '请输入验证码'],
  ])('refuses %s', async (_name, typed, later, msg) => {
    await askCode(DEMO_MOBILE, 1)
    service.clock.now += later
    const reply = envelope(await service.post('Member/Login', codeBody(typed(service.lastCode(DEMO_MOBILE)))))
    expect(reply).toMatchObject({ Status: 0, Msg: msg })
  })

  it('spends a code after five wrong guesses', async () => {
    await askCode(DEMO_MOBILE, 1)
    const code = service.lastCode(DEMO_MOBILE)
    // A fixed guess could by chance be the code sent, which would log in instead of missing.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await service.post('Member/Login', codeBody(wrong))
    expect(envelope(await service.post('Member/Login', codeBody(code)))).toMatchObject({
      Status: 0,
      Msg: '验证码错误次数过多,请重新获取',
    })
  })

  it('does not take a registration code', async () => {
    await askCode(NEW_MOBILE, 2)
    const reply = envelope(
      await service.post('Member/Login', { Telphone: NEW_MOBILE, LoginWay: 2, VerificationCode: service.lastCode(NEW_MOBILE) }),
    )
    expect(reply).toMatchObject({ Status: 0, Msg: '该手机号未注册' })
  })
})

describe('SysGlobal/SendVerificationCode', () => {
  it.each([
    ['a short number', '1380000000', '1', '请输入正确的手机号'],
    ['letters', '1380000000a', '1', '请输入正确的手机号'],
    ['another purpose', DEMO_MOBILE, '3', '验证码类型错误'],
    ['a login code for a number not registered', NEW_MOBILE, '1', '该手机号未注册'],
    ['a registration code for a registered number', DEMO_MOBILE, '2', '该手机号已注册'],
  ])('refuses %s', async (_name, mobile, sendType, msg) => {
    const reply = envelope(await service.get('SysGlobal/SendVerificationCode', [['mobile', mobile], ['sendType', sendType]]))
    expect(reply).toMatchObject({ Status: 0, Msg: msg })
    expect(service.sent).toEqual([])
  })

  it('sends one code per number and purpose in 60 s, and the newer code replaces the older', async () => {
    await askCode(DEMO_MOBILE, 1)
    const first = service.lastCode(DEMO_MOBILE)
    service.clock.now += 59_000
    // 60 - 59 = 1 second is left, and the reply names it. One more second, exactly 60,000 ms after
    // the first send, is enough.
    expect(envelope(await askCode(DEMO_MOBILE, 1))).toMatchObject({ Status: 0, Code: '42900', Msg: '验证码发送过于频繁,请1秒后再试' })
    service.clock.now += 1000
    expect(envelope(await askCode(DEMO_MOBILE, 1))).toMatchObject({ Status: 1 })
    expect(service.sent).toHaveLength(2)
    expect(service.sent[1]).toMatchObject({ mobile: DEMO_MOBILE, sendType: 1 })
    const second = service.lastCode(DEMO_MOBILE)
    // The two codes may happen to be equal; then the first would rightly log in and the check
    // below would fail. When they differ, this miss is one of the few a code survives, so the
    // second code still works afterwards.
    if (first !== second) {
      expect(envelope(await service.post('Member/Login', { Telphone: DEMO_MOBILE, LoginWay: 2, VerificationCode: first }))).toMatchObject({ Status: 0 })
    }
    expect(envelope(await service.post('Member/Login', { Telphone: DEMO_MOBILE, LoginWay: 2, VerificationCode: second }))).toMatchObject({ Status: 1 })
  })

  it('keeps the code as a digest', async () => {
    await askCode(DEMO_MOBILE, 1)
    const stored = service.db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].code_hash).not.toContain(service.lastCode(DEMO_MOBILE))
  })

  it('says so when no SMS sender is set up', async () => {
    // This service has its own config, so the test must close it itself: afterEach closes only the
    // shared one. The finally block does so even when an expectation fails.
    const other = await createTestService({ config: { smsSender: undefined } })
    try {
      const reply = await other.get('SysGlobal/SendVerificationCode', [['mobile', DEMO_MOBILE], ['sendType', '1']])
      expect(envelope(reply)).toMatchObject({ Status: 0, Code: '50300', Msg: '短信服务未开通' })
    } finally {
      await other.close()
    }
  })

  it('reports a failed delivery and lets the user ask again at once', async () => {
    const other = await createTestService({ failingSms: true })
    try {
      const ask = () => other.get('SysGlobal/SendVerificationCode', [['mobile', DEMO_MOBILE], ['sendType', '1']])
      expect(envelope(await ask())).toMatchObject({ Status: 0, Msg: '短信发送失败,请稍后再试' })
      // The clock has not moved. Had the failed attempt started the 60 s wait, this reply would be
      // the one about asking too often. The empty table shows that the undelivered code is not
      // kept.
      expect(envelope(await ask())).toMatchObject({ Status: 0, Msg: '短信发送失败,请稍后再试' })
      expect(other.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
    } finally {
      await other.close()
    }
  })
})

describe('Member/Register', () => {
  it('registers with the code, after which the member logs in and reads the profile', async () => {
    const id = await register()
    expect(typeof id).toBe('number')
    const token = await service.login(NEW_MOBILE, '新密码abc')
    const profile = envelope(await service.get('member/LesseeData', [], { token }))
    expect(profile).toMatchObject({ Status: 1, Code: '200' })
    // toEqual refuses extra members, so a column such as the password hash slipping into the
    // profile fails here. SeqId must be the id that registration returned, and the card number
    // appears under two names.
    expect(profile.Data).toEqual({
      SeqId: id,
      LesseeName: '林晓',
      LesseeMobile: NEW_MOBILE,
      LesseeCardno: '910102199501011234',
      CardNo: '910102199501011234',
      CreditScore: 100,
    })
  })

  // Each row runs after a code was requested, so the refusal comes from the changed member. The
  // two plain passwords match each other, which leaves the format check to answer, and WRONG! has
  // six characters but no digits, so it can't equal a sent code.
  it.each([
    ['a malformed number', { MobilePhone: '1391234567' }, '请输入正确的手机号'],
    ['no name', { TrueName: '' }, '请输入姓名'],
    ['a blank name', { TrueName: '   ' }, '请输入姓名'],
    ['no card number', { CardNo: '' }, '请输入身份证号'],
    ['no address', { PostalAddress: undefined }, '请输入地址'],
    ['no code', { VerificationCode: '' }, '请输入验证码'],
    ['no password', { PassWord: '' }, '请输入正确的密码'],
    ['no confirmation', { ConfirmPassword: '' }, '请输入正确的密码'],
    ['different passwords', { ConfirmPassword: passwordDigest('新密码abd') }, '请确保两次密码输入一致'],
    ['a password that is no digest', { PassWord: 'plain', ConfirmPassword: 'plain' }, '密码格式错误'],
    ['a name of 51 characters', { TrueName: '林'.repeat(51) }, '姓名过长'],
    ['a wrong code', { VerificationCode: 'WRONG!' }, '验证码错误'],
  ])('refuses %s', async (_name, changes, msg) => {
    await askCode(NEW_MOBILE, 2)
    const body = registrationBody(service.lastCode(NEW_MOBILE), changes)
    expect(envelope(await service.post('Member/Register', body))).toMatchObject({ Status: 0, Msg: msg })
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(NEW_MOBILE)).toEqual({ n: 0 })
  })

  it('refuses a number already registered', async () => {
    await register()
    service.clock.now += 61_000
    // No code has been requested since the first registration used its own, yet the answer names
    // the registered number: that check comes before the one on the code.
    const reply = envelope(await service.post('Member/Register', registrationBody('123456')))
    expect(reply).toMatchObject({ Status: 0, Msg: '该手机号已注册' })
  })

  it('refuses a code used once already', async () => {
    await askCode(NEW_MOBILE, 2)
    const code = service.lastCode(NEW_MOBILE)
    await service.post('Member/Register', registrationBody(code))
    // Frees the number again, so that the refusal below comes from the used code and not from the
    // number being registered.
    service.db.prepare('DELETE FROM members WHERE mobile = ?').run(NEW_MOBILE)
    expect(envelope(await service.post('Member/Register', registrationBody(code)))).toMatchObject({ Status: 0, Msg: '请先获取验证码' })
  })
})

describe('member/LesseeData', () => {
  it('gives the demo member profile with the members the screens read', async () => {
    const token = await service.login()
    const reply = envelope<Record<string, unknown>>(await service.get('member/LesseeData', [], { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(reply.Data).toEqual({
      SeqId: expect.any(Number),
      LesseeName: seedMember.LesseeName,
      LesseeMobile: DEMO_MOBILE,
      LesseeCardno: seedMember.LesseeCardno,
      CardNo: seedMember.CardNo,
      CreditScore: seedMember.CreditScore,
    })
  })
})

describe('Member/SaveUserFeedBack', () => {
  // A description left out is stored as NULL and an emptied one as '', so the two can still be
  // told apart.
  it.each([
    ['with a description', { feedPhone: '13800000000', feedType: '1', feedDetails: '希望增加夜间报修', feedUserId: 1 }, '希望增加夜间报修'],
    ['with the text area never touched', { feedPhone: '13800000000', feedType: '2' }, null],
    ['with an emptied description', { feedPhone: '13800000000', feedType: '2', feedDetails: '' }, ''],
  ])('stores feedback %s with its member', async (_name, body, details) => {
    const token = await service.login()
    const reply = envelope(await service.post('Member/SaveUserFeedBack', body, { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200', Msg: '提交成功' })
    const member = service.db.prepare('SELECT id FROM members WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
    expect(service.db.prepare('SELECT member_id, feed_type, feed_details FROM feedback').all()).toEqual([
      { member_id: member.id, feed_type: body.feedType, feed_details: details },
    ])
  })

  it.each([
    ['no phone', { feedPhone: '', feedType: '1' }, '请输入联系电话'],
    ['no type', { feedPhone: '13800000000', feedType: '' }, '请选择反馈问题'],
    ['another type', { feedPhone: '13800000000', feedType: '3' }, '请选择反馈问题'],
    ['a description that is no text', { feedPhone: '13800000000', feedType: '1', feedDetails: { a: 1 } }, '问题描述格式错误'],
  ])('refuses feedback with %s', async (_name, body, msg) => {
    const token = await service.login()
    expect(envelope(await service.post('Member/SaveUserFeedBack', body, { token }))).toMatchObject({ Status: 0, Msg: msg })
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  it("stores feedback as the token's member's, whatever member the body names", async () => {
    const demo = service.db.prepare('SELECT id FROM members WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
    const other = await addMember(service.db, { mobile: '13712345678', passwordDigest: passwordDigest('second-pass'), trueName: '李四', cardNo: '1' }, 0)
    const token = await service.login('13712345678', 'second-pass')
    // Another member's id as number and as text, the member's own id, and none: the token decides
    // in all four cases, so feed_user_id holds String(other) even when the body named the demo
    // member.
    for (const feedUserId of [demo.id, String(demo.id), other, undefined]) {
      expect(envelope(await service.post('Member/SaveUserFeedBack', { feedPhone: '1', feedType: '1', feedUserId }, { token }))).toMatchObject({ Status: 1 })
    }
    expect(service.db.prepare('SELECT member_id, feed_user_id FROM feedback').all()).toEqual(
      Array.from({ length: 4 }, () => ({ member_id: other, feed_user_id: String(other) })),
    )
  })

  it('asks for a login without a token', async () => {
    const reply = envelope(await service.post('Member/SaveUserFeedBack', { feedPhone: '1', feedType: '1' }))
    expect(reply).toMatchObject({ Code: '20001' })
  })
})

describe('Member/GetCreditScoreRecord', () => {
  it("lists the member's score records in Data itself, newest first", async () => {
    const token = await service.login()
    const reply = envelope<Record<string, unknown>[]>(await service.get('Member/GetCreditScoreRecord', [], { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // The spread copies the seed array first, since sort works in place and would reorder the
    // array that other importers share.
    const expected = [...seedScoreRecords].sort((a, b) => (a.AddTime < b.AddTime ? 1 : -1))
    expect(reply.Data.map(({ AddTime, MarkType, Period, LeaseDate, MarkScore }) => ({ AddTime, MarkType, Period, LeaseDate, MarkScore }))).toEqual(expected)
  })

  it('gives another member an empty list', async () => {
    await register()
    const token = await service.login(NEW_MOBILE, '新密码abc')
    expect(envelope(await service.get('Member/GetCreditScoreRecord', [], { token }))).toMatchObject({ Status: 1, Code: '200', Data: [] })
  })

  it('asks for a login with an unknown token', async () => {
    // Status is 1 although nothing is listed: a client has to look at Code 20001 to know that a
    // login is needed.
    expect(envelope(await service.get('Member/GetCreditScoreRecord', [], { token: 'nope' }))).toMatchObject({ Status: 1, Code: '20001' })
  })
})
