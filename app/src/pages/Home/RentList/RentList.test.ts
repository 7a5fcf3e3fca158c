/*
 * Exercises the lease house list against a fake context that records requests, navigation, login
 * calls and toasts. A helper queues the first reply, opens the screen and waits for it to settle,
 * so the cases start from a finished first load. They then act through the screen's own functions
 * and compare the last request body or the state with exact values.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createRentList, menuList } from './RentList'

const LIST = 'HousingLease/GetLeaseHouseList'
/**
 * Only the first house has an empty Images, as index 0 is falsy; ids run from 3001, so houses(2)
 * gives 3001 and 3002.
 */
const houses = (count: number) => Array.from({ length: count }, (_, i) => ({ SeqId: 3001 + i, ItemName: `小区${i}`, Images: i ? '/a.svg' : '' }))
const page = (count: number): FakeOutcome => ({ Status: 1, Code: '00000', Data: { list: houses(count) } })

/**
 * The reply has to be queued before onLoad, which sends the first request at once; flush then lets
 * that reply reach the state.
 */
async function opened(outcome: FakeOutcome = page(10)) {
  const fake = fakeContext({ path: 'pages/Home/RentList/RentList' })
  fake.client.reply(LIST, outcome)
  const screen = createRentList(fake.ctx)
  screen.onLoad()
  await flush()
  return { ...fake, screen }
}

/**
 * Compared as JSON text because member order matters here, and an object comparison would ignore
 * it.
 */
const lastBody = (fake: Awaited<ReturnType<typeof opened>>) => JSON.stringify(fake.client.calls(LIST).at(-1)!.params)

describe('lease house list', () => {
  it('asks page 1 with its own members first, then the filters, without a token', async () => {
    const fake = await opened()
    expect(fake.client.sent[0]).toMatchObject({ path: LIST, method: 'POST', token: false })
    expect(lastBody(fake)).toBe('{"PageIndex":1,"PageSize":"10","AreaName":"","LeaseWay":"","RentRange":""}')
    expect(fake.screen.state.loadingType).toBe(0)
  })

  // Ten rows equal the page size, so the list can't yet know it has ended. The same ten-row reply
  // answers page 2, and 10 + 10 gives the 20 cards.
  it('a page of exactly 10 keeps "more"; the bottom loads page 2', async () => {
    const fake = await opened()
    fake.screen.onReachBottom()
    await flush()
    expect(lastBody(fake)).toContain('"PageIndex":2')
    expect(fake.screen.state.couponlist).toHaveLength(20)
  })

  // The cards are copied first, since a comparison with the live array would also pass after a
  // change in place.
  it('a confirmed keyword loads nothing and changes nothing', async () => {
    const fake = await opened()
    const cards = [...fake.screen.state.couponlist]
    fake.screen.search()
    await flush()
    expect(fake.client.calls(LIST)).toHaveLength(1)
    expect(fake.screen.state.couponlist).toEqual(cards)
  })

  it('the chosen rows travel as AreaName, LeaseWay and RentRange', async () => {
    const fake = await opened()
    await fake.screen.resultClick({ sort_1: '青禾区', sort_2: '合租', sort_3: 'test_7' })
    expect(lastBody(fake)).toBe('{"PageIndex":1,"PageSize":"10","AreaName":"青禾区","LeaseWay":"合租","RentRange":"test_7"}')
  })

  // A Set drops duplicates, so equal sizes prove that no two rent rows share a value. slice(1)
  // skips the row that stands before the districts.
  it('gives every rent row its own value, and each district row its name', () => {
    const menus = menuList('澜湖区,青禾区,望川区,云栖区,松岭区,枫桥区,明川新区')
    const rents = menus[2].options.map((option) => option.value)
    expect(new Set(rents).size).toBe(rents.length)
    expect(menus[0].options.slice(1).map((option) => option.value)).toEqual(['澜湖区', '青禾区', '望川区', '云栖区', '松岭区', '枫桥区', '明川新区'])
  })

  it('a session end asks for a login and stays', async () => {
    const fake = await opened({ Status: 1, Code: '20001', Msg: '过期' })
    expect(fake.goLogins).toEqual([undefined])
    expect(fake.screen.state.loadingType).toBe(3)
  })

  // Status 1 and a filled list are not enough: the two houses in this reply must not reach the
  // cards.
  it('a success needs "00000": "200" is a failure shown by its Msg', async () => {
    const fake = await opened({ Status: 1, Code: '200', Msg: '代码不符', Data: { list: houses(2) } })
    expect(fake.screen.state.couponlist).toEqual([])
    expect(fake.ui.lastToast()).toBe('代码不符')
  })

  it('opens the detail without a login test, and shows the placeholder for an empty cover', async () => {
    const fake = await opened()
    fake.screen.toGoodsInfo(3002)
    expect(fake.nav.opened).toEqual(['/pages/Home/RentList/RentListDetail?SeqId=3002'])
    expect(fake.screen.cardPicture({ Images: '' })).toBe('/static/placeholder.png')
    expect(fake.screen.cardPicture({ Images: '/a.svg' })).toBe('http://img.test/a.svg')
  })
})
