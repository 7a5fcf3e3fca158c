import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, envelope, type TestService } from './support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

// The client's calls answered so far, as the client sends them: path, method, whether a token is required.
const calls: [path: string, method: 'GET' | 'POST', token: boolean][] = [
  ['Member/Login', 'POST', false],
  ['member/LesseeData', 'GET', true],
  ['SysGlobal/SendVerificationCode', 'GET', false],
  ['Member/Register', 'POST', false],
  ['Member/SaveUserFeedBack', 'POST', true],
  ['Member/GetCreditScoreRecord', 'GET', true],
  ['SysGlobal/DetectionAppVersion', 'GET', false],
  ['HousingAssets/GetRentalAssetsList', 'POST', false],
  ['member/ShowNewsInfo', 'GET', false],
]

const send = (path: string, method: 'GET' | 'POST') => (method === 'GET' ? service.get(path) : service.post(path, {}))

it.each(calls)('%s answers a signed %s, asking for a login without a token only when it needs one', async (path, method, token) => {
  const reply = envelope(await send(path, method))
  expect(reply.Code).not.toBe('40004')
  if (token) expect(reply).toMatchObject({ Status: 1, Code: '20001', Data: null })
  else expect(reply.Code).not.toBe('20001')
  expect(typeof reply.Msg).toBe('string')
  expect(reply.Msg).not.toBe('')
})

it.each(calls)('%s is not answered under the other method', async (path, method) => {
  const reply = envelope(await send(path, method === 'GET' ? 'POST' : 'GET'))
  expect(reply).toMatchObject({ Status: 0, Code: '40004' })
})
