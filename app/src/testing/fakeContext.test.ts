/*
 * Tests the fake service client itself: outcomes come from its reply table or are held until
 * released, the handlers run in a fixed order, and sent calls and uploads are recorded.
 */
import { describe, expect, it } from 'vitest'
import type { RequestHandlers } from '../core/context'
import { fakeClient, flush } from './fakeContext'

/**
 * Writes all three handlers into one list, so a test checks their order as well as their content.
 */
function recorder() {
  const events: string[] = []
  const handlers: RequestHandlers = {
    reply: (env) => void events.push('reply:' + JSON.stringify(env)),
    failure: (text) => void events.push('failure:' + text),
    complete: () => void events.push('complete'),
  }
  return { events, handlers }
}

const picture = { file: new Blob(['x']), fileName: 'a.jpg', kind: 64 as const, id: 12345 }

describe('fake service client', () => {
  it.each([
    ['a request', (client: ReturnType<typeof fakeClient>, h: RequestHandlers) => client.request({ path: 'X/Y', method: 'GET' }, h), 'X/Y'],
    ['an upload', (client: ReturnType<typeof fakeClient>, h: RequestHandlers) => client.upload(picture, h), 'UploadAppFile/UploadAssetsImage'],
  ])('holds %s back until released', async (_name, start, path) => {
    const client = fakeClient()
    client.reply(path, { pending: true })
    const { events, handlers } = recorder()
    const done = start(client, handlers)
    // A reply that was not held would have been delivered within these turns, so the empty list
    // shows that it waits.
    await flush()
    expect(events).toEqual([])
    // Requests and uploads are recorded in separate lists, and `release` is put on the recorded
    // entry itself.
    const held = path === 'X/Y' ? client.sent[0] : client.uploads[0]
    held.release!({ transportError: '网络连接失败' })
    await done
    expect(events).toEqual(['failure:网络连接失败', 'complete'])
  })

  it('answers uploads from the table, a function included, and records each file', async () => {
    const client = fakeClient()
    client.reply('UploadAppFile/UploadAssetsImage', () => ({ Status: 0, Msg: '太大' }))
    const { events, handlers } = recorder()
    await client.upload(picture, handlers)
    expect(events).toEqual(['reply:{"Status":0,"Msg":"太大"}', 'complete'])
    // The record is a copy of the upload, equal to it because no `release` is added when the reply
    // is not held.
    expect(client.uploads).toEqual([picture])
  })
})
