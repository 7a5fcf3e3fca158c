import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { Codes, isEnvelope, refusal, success, type Envelope } from '../envelope'
import { addMember, memberByMobile, profileOf, type MemberRow } from '../members'
import { verifyPassword } from '../passwords'
import { createSession } from '../sessions'
import { issueCode, useCode, withdrawCode, type CodeCheck } from '../sms'
import { registerCall, type Body } from '../plugins/calls'
import { MOBILE_PATTERN, textOf, wholeOf } from './fields'

const SEND_TYPE_LOGIN = 1
const SEND_TYPE_REGISTER = 2

/** Failed password logins in a row after which the account waits. */
const MAX_FAILED_LOGINS = 10
const LOCK_MS = 15 * 60 * 1000

// Spends the same time on an unknown account as on a wrong password.
const UNKNOWN_ACCOUNT = { salt: '00'.repeat(16), hash: '00'.repeat(64) }

const codeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期,请重新获取',
  spent: '验证码错误次数过多,请重新获取',
}

function refuse(msg: string, code: string = Codes.refused): Envelope {
  return refusal(code, msg)
}

/** A text member that must be present and not blank, at most `max` characters; the first failure's message. */
function requiredText(body: Body, name: string, emptyMsg: string, max: number, longMsg: string): string | Envelope {
  const value = (textOf(body[name]) ?? '').trim()
  if (value === '') return refuse(emptyMsg, Codes.badRequest)
  if (value.length > max) return refuse(longMsg, Codes.badRequest)
  return value
}

async function passwordLogin(services: Services, member: MemberRow | undefined, digest: string, now: number) {
  const { db } = services
  if (!member) {
    await verifyPassword(digest, UNKNOWN_ACCOUNT)
    return refuse('账号或密码错误')
  }
  if (member.locked_until > now) return refuse('密码错误次数过多,请15分钟后再试')
  const right = await verifyPassword(digest, { salt: member.password_salt, hash: member.password_hash })
  if (!right) {
    const row = db
      .prepare('UPDATE members SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins')
      .get(member.id) as { failed_logins: number }
    if (row.failed_logins >= MAX_FAILED_LOGINS) {
      db.prepare('UPDATE members SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCK_MS, member.id)
    }
    return refuse('账号或密码错误')
  }
  db.prepare('UPDATE members SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(member.id)
  return undefined
}

export function accountRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services

  registerCall(app, services, {
    path: 'Member/Login',
    method: 'POST',
    token: false,
    async handle({ body, now }) {
      const mobile = (textOf(body.Telphone) ?? '').trim()
      if (mobile === '') return refuse('请输入账号', Codes.badRequest)
      const way = wholeOf(body.LoginWay)
      const member = memberByMobile(db, mobile)
      if (way === 1) {
        const digest = textOf(body.Password) ?? ''
        if (digest === '') return refuse('请输入密码', Codes.badRequest)
        const refused = await passwordLogin(services, member, digest, now)
        if (refused) return refused
      } else if (way === 2) {
        const code = (textOf(body.VerificationCode) ?? '').trim()
        if (code === '') return refuse('请输入验证码', Codes.badRequest)
        if (!member) return refuse('该手机号未注册')
        const check = useCode(db, mobile, SEND_TYPE_LOGIN, code, now)
        if (check !== 'ok') return refuse(codeMessages[check])
      } else {
        return refuse('登录方式错误', Codes.badRequest)
      }
      if (!member) return refuse('账号或密码错误')
      if (member.enable_status !== 1) return refuse('账号已停用,请联系客服')
      return success(createSession(db, member.id, now, config.sessionTtlSeconds), '登录成功')
    },
  })

  registerCall(app, services, {
    path: 'member/LesseeData',
    method: 'GET',
    token: true,
    handle: ({ member }) => success(profileOf(member!)),
  })

  registerCall(app, services, {
    path: 'SysGlobal/SendVerificationCode',
    method: 'GET',
    token: false,
    async handle({ query, now }) {
      const mobile = (query.mobile ?? '').trim()
      if (!MOBILE_PATTERN.test(mobile)) return refuse('请输入正确的手机号', Codes.badRequest)
      const sendType = wholeOf(query.sendType)
      if (sendType !== SEND_TYPE_LOGIN && sendType !== SEND_TYPE_REGISTER) {
        return refuse('验证码类型错误', Codes.badRequest)
      }
      const registered = memberByMobile(db, mobile) !== undefined
      if (sendType === SEND_TYPE_LOGIN && !registered) return refuse('该手机号未注册')
      if (sendType === SEND_TYPE_REGISTER && registered) return refuse('该手机号已注册')
      const sender = config.smsSender
      if (!sender) return refuse('短信服务未开通', Codes.unavailable)
      const issued = issueCode(db, mobile, sendType, now)
      if (!issued.ok) return refuse(`验证码发送过于频繁,请${issued.retryInSeconds}秒后再试`, Codes.tooMany)
      try {
        if (sender === 'console') {
          const purpose = sendType === SEND_TYPE_LOGIN ? '登录' : '注册'
          console.log(`[短信] ${mobile} ${purpose}验证码: ${issued.code} (5分钟内有效)`)
        } else {
          await sender(mobile, issued.code, sendType)
        }
      } catch {
        withdrawCode(db, mobile, sendType)
        return refuse('短信发送失败,请稍后再试', Codes.unavailable)
      }
      return success(null, '验证码已发送')
    },
  })

  registerCall(app, services, {
    path: 'Member/Register',
    method: 'POST',
    token: false,
    async handle({ body, now }) {
      const mobile = (textOf(body.MobilePhone) ?? '').trim()
      if (!MOBILE_PATTERN.test(mobile)) return refuse('请输入正确的手机号', Codes.badRequest)
      const trueName = requiredText(body, 'TrueName', '请输入姓名', 50, '姓名过长')
      if (isEnvelope(trueName)) return trueName
      const cardNo = requiredText(body, 'CardNo', '请输入身份证号', 32, '身份证号过长')
      if (isEnvelope(cardNo)) return cardNo
      const address = requiredText(body, 'PostalAddress', '请输入地址', 200, '地址过长')
      if (isEnvelope(address)) return address
      const code = (textOf(body.VerificationCode) ?? '').trim()
      if (code === '') return refuse('请输入验证码', Codes.badRequest)
      const password = textOf(body.PassWord) ?? ''
      const confirm = textOf(body.ConfirmPassword) ?? ''
      if (password === '' || confirm === '') return refuse('请输入正确的密码', Codes.badRequest)
      if (password !== confirm) return refuse('请确保两次密码输入一致', Codes.badRequest)
      if (!/^[0-9a-fA-F]{16}$/.test(password)) return refuse('密码格式错误', Codes.badRequest)
      if (memberByMobile(db, mobile)) return refuse('该手机号已注册')
      const check = useCode(db, mobile, SEND_TYPE_REGISTER, code, now)
      if (check !== 'ok') return refuse(codeMessages[check])
      const id = await addMember(
        db,
        { mobile, passwordDigest: password, trueName, cardNo, cardType: wholeOf(body.CardType) ?? 1, postalAddress: address },
        now,
      )
      if (id === undefined) return refuse('该手机号已注册')
      return success(id, '注册成功')
    },
  })

  registerCall(app, services, {
    path: 'Member/SaveUserFeedBack',
    method: 'POST',
    token: true,
    handle({ body, member, now }) {
      const phone = (textOf(body.feedPhone) ?? '').trim()
      if (phone === '') return refuse('请输入联系电话', Codes.badRequest)
      if (phone.length > 32) return refuse('联系电话过长', Codes.badRequest)
      const type = textOf(body.feedType)
      if (type !== '1' && type !== '2') return refuse('请选择反馈问题', Codes.badRequest)
      const details = body.feedDetails === undefined || body.feedDetails === null ? null : textOf(body.feedDetails)
      if (details === undefined) return refuse('问题描述格式错误', Codes.badRequest)
      if (details !== null && details.length > 2000) return refuse('问题描述过长', Codes.badRequest)
      const userId = textOf(body.feedUserId) ?? null
      const result = db
        .prepare(
          'INSERT INTO feedback (member_id, feed_phone, feed_type, feed_details, feed_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(member!.id, phone, type, details, userId, now)
      return success(Number(result.lastInsertRowid), '提交成功')
    },
  })

  registerCall(app, services, {
    path: 'Member/GetCreditScoreRecord',
    method: 'GET',
    token: true,
    handle({ member }) {
      const rows = db
        .prepare(
          `SELECT id, add_time, mark_type, period, lease_date, mark_score FROM credit_score_records
           WHERE member_id = ? ORDER BY add_time DESC, id DESC`,
        )
        .all(member!.id) as {
        id: number
        add_time: string
        mark_type: string
        period: string
        lease_date: string
        mark_score: number
      }[]
      return success(
        rows.map((row) => ({
          SeqId: row.id,
          AddTime: row.add_time,
          MarkType: row.mark_type,
          Period: row.period,
          LeaseDate: row.lease_date,
          MarkScore: row.mark_score,
        })),
      )
    },
  })
}
