/*
 * Checks that the version endpoint answers without a token, comparing the whole reply so that an
 * added, missing or changed member in it fails the test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, envelope, type TestService } from '../support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

it('gives the newest version and its package address without a token', async () => {
  const reply = envelope(await service.get('SysGlobal/DetectionAppVersion'))
  expect(reply).toEqual({
    Status: 1,
    Code: '200',
    Msg: '操作成功',
    Data: { VersionName: '1.2.3', AppUrl: 'http://downloads.example/ombrel-1.2.3.apk' },
  })
})
