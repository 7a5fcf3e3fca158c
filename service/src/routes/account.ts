/*
 * Answers a member's account calls: login by password or by SMS code, the profile, verification
 * codes, registration, feedback and credit score records. The handlers that take input check its
 * form first, then the state of the account, and use up a code or write to the database only after
 * that. A failed check throws through `malformed` or `deny`, so the lines after it can rely on the
 * value. Login and registration share the code store with `SendVerificationCode`, and must ask for
 * a code by the mobile and send type it was issued under.
 */
import type { Services } from '../context'
import { scoreRecordsOf } from '../db/creditScores'
import { addFeedback } from '../db/feedback'
import { addMember, beginPasswordAttempt, clearFailedLogins, memberByMobile, profileOf, recordFailedLogin, type MemberRow } from '../db/members'
import { createSession } from '../db/sessions'
import { issueCode, useCode, withdrawCode, type CodeCheck } from '../db/smsCodes'
import { Codes, refuse, success } from '../envelope'
import { limitsOf, smsBoundsOf } from '../limits'
import { verifyPassword } from '../passwords'
import type { Body } from '../plugins/calls'
import { MOBILE_PATTERN, textOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'

const SEND_TYPE_LOGIN = 1
const SEND_TYPE_REGISTER = 2

// Spends the same time on an unknown account as on a wrong password.
const UNKNOWN_ACCOUNT = { salt: '00'.repeat(16), hash: '00'.repeat(64) }

/**
 * `Exclude` leaves out only 'ok', so a new result added to `CodeCheck` does not compile until it
 * has a text here.
 */
const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期,请重新获取',
  spent: '验证码错误次数过多,请重新获取',
}

/** A refusal of what the member asked for, as opposed to a malformed request. */
function deny(msg: string): never {
  refuse(Codes.refused, msg)
}

/**
 * The `never` return tells the compiler that nothing after a call runs, which is what narrows the
 * checked values in the handlers.
 */
function malformed(msg: string): never {
  refuse(Codes.badRequest, msg)
}

/** A text member that must be present and not blank, at most `max` characters. */
function requiredText(body: Body, name: string, emptyMsg: string, max: number, longMsg: string): string {
  // Trimmed before both checks: spaces alone count as missing, and surrounding spaces do not count
  // towards `max`. A value `textOf` cannot read is treated as missing too.
  const value = (textOf(body[name]) ?? '').trim()
  if (value === '') malformed(emptyMsg)
  if (value.length > max) malformed(longMsg)
  return value
}

/**
 * Resolves only when the password is right; every other outcome throws, so the caller needs no
 * result to test.
 */
async function passwordLogin(services: Services, member: MemberRow | undefined, digest: string, now: number): Promise<void> {
  const { db } = services
  if (!member) {
    // The result is ignored, since there is no member to log in. The refusal text is the same as
    // for a wrong password.
    await verifyPassword(digest, UNKNOWN_ACCOUNT)
    deny('账号或密码错误')
  }
  // Asked before the hash, because `verifyPassword` may wait for its turn and other logins of the
  // same member can run meanwhile. A refusal here costs no hash.
  if (!beginPasswordAttempt(db, member.id, now)) deny('密码错误次数过多,请15分钟后再试')
  const right = await verifyPassword(digest, { salt: member.password_salt, hash: member.password_hash })
  if (!right) {
    recordFailedLogin(db, member.id, now)
    deny('账号或密码错误')
  }
  clearFailedLogins(db, member.id)
}

export function accountHandlers(services: Services): CallHandlers {
  const { db, config } = services
  const smsBounds = smsBoundsOf(limitsOf(config.limits))
  return {
    async Login({ body, now }) {
      const mobile = (textOf(body.Telphone) ?? '').trim()
      if (mobile === '') malformed('请输入账号')
      const way = wholeOf(body.LoginWay)
      // A missing member is not refused yet: the password way must still spend its hash, and the
      // code way has its own text.
      const member = memberByMobile(db, mobile)
      if (way === 1) {
        const digest = textOf(body.Password) ?? ''
        if (digest === '') malformed('请输入密码')
        await passwordLogin(services, member, digest, now)
      } else if (way === 2) {
        const code = (textOf(body.VerificationCode) ?? '').trim()
        if (code === '') malformed('请输入验证码')
        if (!member) deny('该手机号未注册')
        // Reached only for a registered mobile and a non-empty code, so a login that fails those
        // checks leaves the issued code alone.
        const check = useCode(db, mobile, SEND_TYPE_LOGIN, code, now)
        if (check !== 'ok') deny(codeMessages[check])
      } else {
        malformed('登录方式错误')
      }
      // Both ways have refused a missing member by now; this line narrows the type for the code
      // below.
      if (!member) return deny('账号或密码错误')
      // Checked after the password or code, so only a caller who has proved the account is told
      // that it is disabled.
      if (member.enable_status !== 1) deny('账号已停用,请联系客服')
      return success(createSession(db, member.id, now, config.sessionTtlSeconds), '登录成功')
    },

    LesseeData: ({ member }) => success(profileOf(member)),

    async SendVerificationCode({ query, now }) {
      const mobile = (query.mobile ?? '').trim()
      if (!MOBILE_PATTERN.test(mobile)) malformed('请输入正确的手机号')
      const sendType = wholeOf(query.sendType)
      if (sendType !== SEND_TYPE_LOGIN && sendType !== SEND_TYPE_REGISTER) return malformed('验证码类型错误')
      const registered = memberByMobile(db, mobile) !== undefined
      // The two types need opposite states: a login code goes to a registered mobile, a
      // registration code to one that is not.
      if (sendType === SEND_TYPE_LOGIN && !registered) deny('该手机号未注册')
      if (sendType === SEND_TYPE_REGISTER && registered) deny('该手机号已注册')
      const sender = config.smsSender
      // Comes before `issueCode`, so no code is issued when there is no way to send it.
      if (!sender) return refuse(Codes.unavailable, '短信服务未开通')
      const issued = issueCode(db, mobile, sendType, now, smsBounds)
      // The daily limit has no useful waiting time, so it gets its own text; the other refusal
      // tells how many seconds remain.
      if (!issued.ok && issued.daily) return refuse(Codes.tooMany, '该手机号今日获取验证码次数已达上限,请明天再试')
      if (!issued.ok) return refuse(Codes.tooMany, `验证码发送过于频繁,请${issued.retryInSeconds}秒后再试`)
      try {
        if (sender === 'console') {
          const purpose = sendType === SEND_TYPE_LOGIN ? '登录' : '注册'
          console.log(`[短信] ${mobile} ${purpose}验证码: ${issued.code} (5分钟内有效)`)
        } else {
          // Awaited so that a failed send reaches the catch, which withdraws the code the member
          // never received instead of reporting success.
          await sender(mobile, issued.code, sendType)
        }
      } catch {
        withdrawCode(db, mobile, sendType)
        refuse(Codes.unavailable, '短信发送失败,请稍后再试')
      }
      return success(null, '验证码已发送')
    },

    async Register({ body, now }) {
      const mobile = (textOf(body.MobilePhone) ?? '').trim()
      if (!MOBILE_PATTERN.test(mobile)) malformed('请输入正确的手机号')
      const trueName = requiredText(body, 'TrueName', '请输入姓名', 50, '姓名过长')
      const cardNo = requiredText(body, 'CardNo', '请输入身份证号', 32, '身份证号过长')
      const address = requiredText(body, 'PostalAddress', '请输入地址', 200, '地址过长')
      const code = (textOf(body.VerificationCode) ?? '').trim()
      if (code === '') malformed('请输入验证码')
      const password = textOf(body.PassWord) ?? ''
      const confirm = textOf(body.ConfirmPassword) ?? ''
      if (password === '' || confirm === '') malformed('请输入正确的密码')
      if (password !== confirm) malformed('请确保两次密码输入一致')
      // The password arrives as the client's digest, not as typed: `passwordDigest` keeps
      // characters 8 up to 24 of the MD5 hex, which is 16 hex digits.
      if (!/^[0-9a-fA-F]{16}$/.test(password)) malformed('密码格式错误')
      // Before `useCode`, so a mobile already taken does not use up its code.
      if (memberByMobile(db, mobile)) deny('该手机号已注册')
      const check = useCode(db, mobile, SEND_TYPE_REGISTER, code, now)
      if (check !== 'ok') deny(codeMessages[check])
      // A `CardType` that `wholeOf` cannot read is stored as 1.
      const id = await addMember(
        db,
        { mobile, passwordDigest: password, trueName, cardNo, cardType: wholeOf(body.CardType) ?? 1, postalAddress: address },
        now,
      )
      // The mobile was free at the check above, but other requests can run while `addMember` is
      // awaited, so its undefined is answered as a mobile already taken.
      if (id === undefined) deny('该手机号已注册')
      return success(id, '注册成功')
    },

    SaveUserFeedBack({ body, member, now }) {
      const phone = (textOf(body.feedPhone) ?? '').trim()
      if (phone === '') malformed('请输入联系电话')
      if (phone.length > 32) malformed('联系电话过长')
      const type = textOf(body.feedType)
      if (type !== '1' && type !== '2') return malformed('请选择反馈问题')
      // Keeps two cases apart: null means no details were given, which is allowed, while undefined
      // means `textOf` could not read them, which is refused below.
      const details = body.feedDetails === undefined || body.feedDetails === null ? null : textOf(body.feedDetails)
      if (details === undefined) return malformed('问题描述格式错误')
      if (details !== null && details.length > 2000) malformed('问题描述过长')
      // The member is the token's, whatever feedUserId the body names.
      const userId = String(member.id)
      return success(addFeedback(db, { memberId: member.id, phone, type, details, userId }, now), '提交成功')
    },

    GetCreditScoreRecord: ({ member }) => success(scoreRecordsOf(db, member.id)),
  }
}
