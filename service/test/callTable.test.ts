/*
 * Holds the service against the client's own call table, so a row and its route cannot drift apart
 * unnoticed. One service, started before the tests and closed after them, answers all calls. The
 * tests check that each routed row exists under its method and no other, and that `withRowCode`
 * gives the success code the row expects.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { callRows, calls, type CallName } from '../../app/src/core/calls'
import { withRowCode } from '../src/plugins/calls'
import { createTestService, envelope, type TestService } from './support'

let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

// Rows of the client's call table that the service does not answer yet. Adding a route means taking its row off this list.
const withoutRoute: CallName[] = []

const hasRoute = (path: string, method: 'GET' | 'POST') => service.app.hasRoute({ url: '/api/' + path, method })
const routed = callRows.filter((row) => !withoutRoute.includes(row.name))
/**
 * Rows that take a file are left out, because `send` posts an empty object rather than an upload.
 */
const signed = routed.filter((row) => row.params !== 'file')

it('the rows without a route are exactly the listed ones', () => {
  // Fails in both directions: for a missing route that is not listed, and for a listed row that
  // has since gained one. The list must follow the table's order.
  expect(callRows.filter((row) => !hasRoute(row.path, row.method)).map((row) => row.name)).toEqual(withoutRoute)
})

const send = (path: string, method: 'GET' | 'POST') => (method === 'GET' ? service.get(path) : service.post(path, {}))

it.each(signed)('$path answers a signed $method, asking for a login without a token only when it needs one', async (row) => {
  const reply = envelope(await send(row.path, row.method))
  expect(reply.Code).not.toBe('40004')
  // Asking for a login is itself a reply with Status 1; the code tells it from a success.
  if (row.token) expect(reply).toMatchObject({ Status: 1, Code: '20001', Data: null })
  else expect(reply.Code).not.toBe('20001')
  expect(typeof reply.Msg).toBe('string')
  expect(reply.Msg).not.toBe('')
})

it.each(routed)('$path is not answered under the other method', async (row) => {
  const other = row.method === 'GET' ? 'POST' : 'GET'
  expect(hasRoute(row.path, other)).toBe(false)
  const reply = envelope(await send(row.path, other))
  expect(reply).toMatchObject({ Status: 0, Code: '40004' })
})


// Each entry holds a name, the expected code, the row and the reply. The first two translate
// between the success codes "200" and "00000"; the last three must keep their code, because it is
// no success code, the Status is 0, or the row does not look at the code.
it.each([
  ['a "200" success of a "00000" row', '00000', calls.GetPolicyList, { Status: 1, Code: '200' }],
  ['a "00000" success of a "200" row', '200', calls.GetComments, { Status: 1, Code: '00000' }],
  ['another code with Status 1', '40006', calls.GetPolicyList, { Status: 1, Code: '40006' }],
  ['a refusal', '200', calls.GetPolicyList, { Status: 0, Code: '200' }],
  ['a row judged by Status alone', '200', calls.ShowNewsInfo, { Status: 1, Code: '200' }],
] as const)('%s answers with code %s', (_name, code, row, reply) => {
  expect(withRowCode(row, { Msg: '', Data: null, ...reply }).Code).toBe(code)
})
