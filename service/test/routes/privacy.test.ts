/*
 * Requests the privacy page from the running app without sending a token, and checks that the HTML
 * reply carries its title and a section heading, a content policy that denies by default, and no
 * script tag.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createTestService, type TestService } from '../support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

it('serves the privacy policy page without signing, as a page that runs no script', async () => {
  const reply = await service.app.inject({ url: '/privacy' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
  expect(reply.body).toContain('<title>用户隐私政策</title>')
  expect(reply.body).toContain('我们收集的信息')
  expect(reply.body).not.toContain('<script')
})
