/*
 * Holds the requests sent ahead for a linked screen to the ones the screen really makes, and
 * checks the picture fetched from an early reply. The first group runs the real screen factories
 * on a fake context and compares its recorded requests with openingCallsOf. The second drives
 * sendAhead with a small stub client and collects picture addresses in an array instead of loading
 * images.
 */
import { describe, expect, it } from 'vitest'
import createAddRepair from '../pages/Home/RepairList/AddRepair'
import createRentHouseDetail from '../pages/Home/RentHouse/RentHouseDetail'
import createRentHouseList from '../pages/Home/RentHouse/RentHouseList'
import { fakeContext, flush } from '../testing/fakeContext'
import type { CallSpec, Query, ScreenFactory, ServiceClient } from './context'
import type { ReplyEnvelope } from './envelope'
import { openingCalls, openingCallsOf, sendAhead } from './openingCalls'

/**
 * The detail screen needs a SeqId here: without one openingCallsOf gives an empty list and the
 * length check below fails.
 */
const screens: [string, ScreenFactory, Query][] = [
  ['pages/Home/RentHouse/RentHouseList', createRentHouseList as ScreenFactory, {}],
  ['pages/Home/RentHouse/RentHouseDetail', createRentHouseDetail as ScreenFactory, { SeqId: '1001' }],
  ['pages/Home/RepairList/AddRepair', createAddRepair as ScreenFactory, {}],
]

describe('the calls a link sends ahead of its screen', () => {
  it('cover the screens of the table', () => {
    // Sorted on both sides, so only membership counts: a path added to openingCalls needs a row in
    // the table above too.
    expect(screens.map(([path]) => path).sort()).toEqual(Object.keys(openingCalls).sort())
  })

  it.each(screens)('are exactly the calls %s opens with, member for member', async (path, factory, query) => {
    const fake = fakeContext({ path, store: { token: 'T1' } })
    factory(fake.ctx).onLoad?.(query)
    await flush()
    const sent = fake.client.sent.map(({ path, method, token, params }) => ({ path, method, token, params }))
    const ahead = openingCallsOf(path, query).map(({ path, method, token, params }) => ({ path, method, token, params }))
    // An empty list would equal the empty slice below and pass without comparing anything.
    expect(ahead.length).toBeGreaterThan(0)
    // Order matters, but the screen may send more afterwards: with two calls ahead, only its first
    // two are compared.
    expect(sent.slice(0, ahead.length)).toEqual(ahead)
  })

  it('send nothing where the address lacks what the call needs, or for other screens', () => {
    expect(openingCallsOf('pages/Home/RentHouse/RentHouseDetail', {})).toEqual([])
    expect(openingCallsOf('pages/AboutUs/AboutUs', {})).toEqual([])
  })
})

describe('the first picture of a linked screen', () => {
  const detail = { path: 'pages/Home/RentHouse/RentHouseDetail', query: { SeqId: '1001' } }
  /** A client answering the detail call with `reply` (or failing), and the comments with an empty list. */
  const clientFor = (reply: ReplyEnvelope | 'fails'): ServiceClient => ({
    async request(call: CallSpec, handlers) {
      if (!call.path.endsWith('GetRentalAssetsDetails')) handlers.reply({ Code: '200', Data: [] })
      else if (reply === 'fails') handlers.failure('网络错误')
      else handlers.reply(reply)
      handlers.complete()
    },
    async upload() {},
  })

  // Of two pictures only h1 is fetched, since firstPictures reads index 0; an empty address is
  // dropped by the truthiness check in sendAhead.
  it.each([
    ['the first of its pictures', { Code: '200', Data: { imgList: [{ ImageUrl: 'http://img.test/h1.svg' }, { ImageUrl: 'http://img.test/h2.svg' }] } }, ['http://img.test/h1.svg']],
    ['nothing for a record without pictures', { Code: '200', Data: { imgList: [] } }, []],
    ['nothing for a strange reply', { Code: '200', Data: { imgList: 'h1.svg' } }, []],
    ['nothing for an empty address', { Code: '200', Data: { imgList: [{ ImageUrl: '' }] } }, []],
    ['nothing where the call failed', 'fails' as const, []],
  ])('is fetched as soon as the reply names it: %s', async (_, reply, fetched) => {
    const urls: string[] = []
    const client = sendAhead(clientFor(reply), detail, (url) => urls.push(url))
    // The picture is picked in a promise callback, so urls is read only after pending work has
    // run.
    await flush()
    expect(urls).toEqual(fetched)
    // The screen still takes the reply sent ahead.
    let taken: ReplyEnvelope | undefined
    // Index 0 is the detail call, index 1 the comments; on failure the reply handler stays unused
    // and taken remains undefined.
    await client.request(openingCallsOf(detail.path, detail.query)[0], { reply: (env) => (taken = env), failure() {}, complete() {} })
    expect(taken).toEqual(reply === 'fails' ? undefined : reply)
  })
})
