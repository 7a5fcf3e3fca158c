/*
 * Holds the request schemas of the account calls, plus a separate map for the app version call.
 * The index merges both maps by call name, and a failing value is answered with the refusal text
 * its member carries. Names that are not listed are refused, so a new client field must be added
 * here before it can be sent.
 */
import { Type } from '@sinclair/typebox'
import type { AreaSchemas } from './index'
import { code, memberId, members, none, optional, patterned, text, textCode } from './members'

/**
 * Each body member is optional, so the schema lets a missing one through. code([1, 2]) accepts 1
 * and "1" alike, while textCode takes the text only.
 */
export const accountSchemas = {
  Login: {
    body: members({
      Telphone: optional(text(32, '请输入正确的账号')),
      LoginWay: optional(code([1, 2], '登录方式错误')),
      Password: optional(text(64, '密码格式错误')),
      VerificationCode: optional(text(16, '验证码格式错误')),
    }),
  },
  LesseeData: { querystring: none() },
  SendVerificationCode: {
    querystring: members({
      mobile: patterned('^\\s*1\\d{10}\\s*$', 20, '请输入正确的手机号'),
      sendType: textCode(['1', '2'], '验证码类型错误'),
    }),
  },
  Register: {
    body: members({
      MobilePhone: optional(text(32, '请输入正确的手机号')),
      CardType: optional(code([1], '证件类型错误')),
      CardNo: optional(text(32, '身份证号格式错误', '身份证号过长')),
      TrueName: optional(text(50, '姓名格式错误', '姓名过长')),
      PassWord: optional(text(64, '密码格式错误')),
      EnableStatus: optional(code([1], '账号状态错误')),
      DataSource: optional(code([1], '注册来源错误')),
      ConfirmPassword: optional(text(64, '密码格式错误')),
      PostalAddress: optional(text(200, '地址格式错误', '地址过长')),
      VerificationCode: optional(text(16, '验证码格式错误')),
    }),
  },
  SaveUserFeedBack: {
    body: members({
      feedPhone: optional(text(32, '联系电话格式错误', '联系电话过长')),
      feedType: optional(code(['1', '2'], '请选择反馈问题')),
      feedDetails: optional(
        Type.Union([Type.String({ maxLength: 2000 }), Type.Null()], { 'x-refusal': '问题描述格式错误', 'x-refusal-length': '问题描述过长' }),
      ),
      feedUserId: optional(memberId()),
    }),
  },
  GetCreditScoreRecord: { querystring: none() },
} satisfies AreaSchemas

/**
 * A map of its own, because areaOf turns the area's name into the tag of the published document.
 */
export const systemSchemas = {
  DetectionAppVersion: { querystring: none() },
} satisfies AreaSchemas
