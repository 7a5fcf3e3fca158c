import { describe, expect, it } from 'vitest'
import createAddRepair from '../pages/Home/RepairList/AddRepair'
import createRentHouseDetail from '../pages/Home/RentHouse/RentHouseDetail'
import createRentHouseList from '../pages/Home/RentHouse/RentHouseList'
import { fakeContext, flush } from '../testing/fakeContext'
import type { Query, ScreenFactory } from './context'
import { openingCalls, openingCallsOf } from './openingCalls'

const screens: [string, ScreenFactory, Query][] = [
  ['pages/Home/RentHouse/RentHouseList', createRentHouseList as ScreenFactory, {}],
  ['pages/Home/RentHouse/RentHouseDetail', createRentHouseDetail as ScreenFactory, { SeqId: '1001' }],
  ['pages/Home/RepairList/AddRepair', createAddRepair as ScreenFactory, {}],
]

describe('the calls a link sends ahead of its screen', () => {
  it('cover the screens of the table', () => {
    expect(screens.map(([path]) => path).sort()).toEqual(Object.keys(openingCalls).sort())
  })

  it.each(screens)('are exactly the calls %s opens with, member for member', async (path, factory, query) => {
    const fake = fakeContext({ path, store: { token: 'T1' } })
    factory(fake.ctx).onLoad?.(query)
    await flush()
    const sent = fake.client.sent.map(({ path, method, token, params }) => ({ path, method, token, params }))
    const ahead = openingCallsOf(path, query).map(({ path, method, token, params }) => ({ path, method, token, params }))
    expect(ahead.length).toBeGreaterThan(0)
    expect(sent.slice(0, ahead.length)).toEqual(ahead)
  })

  it('send nothing where the address lacks what the call needs, or for other screens', () => {
    expect(openingCallsOf('pages/Home/RentHouse/RentHouseDetail', {})).toEqual([])
    expect(openingCallsOf('pages/AboutUs/AboutUs', {})).toEqual([])
  })
})
