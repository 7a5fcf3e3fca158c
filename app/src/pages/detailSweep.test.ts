// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import type { Component } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calls } from '../core/calls'
import type { ScreenController, ScreenFactory } from '../core/context'
import type { ScreenPath } from '../core/registry'
import { fakeContext, flush } from '../testing/fakeContext'

vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('../platform/implementations', () => ({}))
vi.mock('../platform/leafletMap', () => ({
  createLeafletMap: () => {
    throw new Error('no map drawn in this test')
  },
}))

const controllers = import.meta.glob<{ default: ScreenFactory }>(['./**/*.ts', '!./**/*.test.ts'])
const views = import.meta.glob<{ default: Component }>('./**/*.vue')

/** Every screen that shows one record of a reply. */
const details: ScreenPath[] = [
  'pages/Home/RentHouse/RentHouseDetail',
  'pages/Home/RentHouse/PersonHouseDetail',
  'pages/Home/Property/PropertyDetail',
  'pages/Home/RentList/RentListDetail',
  'pages/Home/ContractList/ContractDetail',
  'pages/Home/RepairList/RepairDetail',
  'pages/Home/ReleaseHouse/ReleaseHouseDetail',
  'pages/Home/RentAgent/RentAgentDetail',
  'pages/MyEntrust/MyEntrustDetail',
  'pages/Home/BiddingDetail/BiddingDetail',
]

/** Screens whose reply holds the record in a list. */
const listed: Partial<Record<ScreenPath, true>> = { 'pages/MyEntrust/MyEntrustDetail': true }

/** Members a screen shows only together ("租赁日期:" needs both ends): one missing takes the other along. */
const together: Partial<Record<ScreenPath, string[][]>> = { 'pages/Home/RentHouse/RentHouseDetail': [['StartTime', 'OffTime']] }

/** What a strange reply may hold where a member is expected: each kind JSON has, and lists and records of them. */
const junk: [string, unknown][] = [
  ['null', null],
  ['true', true],
  ['a number', 12.5],
  ['zero', 0],
  ['a text', 'x'],
  ['an empty list', []],
  ['a list of junk', [null, 1, 'x', true, [], { ImageUrl: {} }]],
  ['a record', { x: 1, ImageUrl: ['y'], list: 'z' }],
]

/** Each call of the app answers with this record as its `Data`, as its row calls a success. */
function answerAll(fake: ReturnType<typeof fakeContext>, data: unknown): void {
  for (const row of Object.values(calls)) {
    const code = 'code' in row ? row.code : undefined
    fake.client.reply(row.path, { Status: 1, Code: code ?? '200', Msg: '', Data: data })
  }
}

interface Shown {
  text: string
  errors: unknown[]
}

/** Opens the screen on a reply of `data` and gives what it shows, and what it threw. */
async function show(path: ScreenPath, data: unknown): Promise<Shown> {
  const errors: unknown[] = []
  const fake = fakeContext({ path, store: { token: 'T', userInfo: { SeqId: 3, LesseeName: '苏明远', LesseeMobile: '13800000000' } } })
  answerAll(fake, listed[path] ? [data] : data)
  const controller = (await controllers[`./${path.replace('pages/', '')}.ts`]!()).default(fake.ctx) as ScreenController
  const view = (await views[`./${path.replace('pages/', '')}.vue`]!()).default
  const wrapper = mount(view, {
    props: { screen: controller },
    global: { plugins: [Vant], config: { errorHandler: (error) => void errors.push(error) } },
  })
  try {
    controller.onLoad?.({ SeqId: '7', seqId: '7', id: '7' })
    controller.onShow?.()
    await flush()
    await flush()
  } catch (error) {
    errors.push(error)
  }
  const text = wrapper.find('[data-screen]').exists() ? wrapper.text() : ''
  wrapper.unmount()
  return { text, errors }
}

/** The members a screen reads of its record: the names asked of a record that answers every name with nothing. */
async function membersRead(path: ScreenPath): Promise<string[]> {
  const asked = new Set<string>()
  const record = new Proxy({} as Record<string, unknown>, {
    get(target, name) {
      if (typeof name === 'string' && !['then', 'toJSON', '__v_raw', '__v_skip', '__v_isRef', '__v_isReactive', '__v_isReadonly', '__v_isShallow'].includes(name)) asked.add(name)
      return Reflect.get(target, name)
    },
  })
  await show(path, record)
  return [...asked]
}

afterEach(() => vi.restoreAllMocks())

describe('a strange reply never blanks a detail screen', () => {
  it.each(details)('%s: junk of every kind in each member shows nothing for it and keeps the rest', async (path) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const members = await membersRead(path)
    expect(members.length, 'members read').toBeGreaterThan(0)
    // Each member its own text, so that what the screen shows of it can be told apart.
    const good = Object.fromEntries(members.map((name) => [name, `«${name}»`]))
    const baseline = await show(path, good)
    expect(baseline.errors).toEqual([])
    const shownMembers = members.filter((name) => baseline.text.includes(`«${name}»`))
    expect(shownMembers.length, 'members shown').toBeGreaterThan(0)

    const broken: string[] = []
    const partners = (member: string) => (together[path] ?? []).find((group) => group.includes(member)) ?? [member]
    for (const member of members) {
      for (const [kind, value] of junk) {
        const { text, errors } = await show(path, { ...good, [member]: value })
        const lost = shownMembers.filter((name) => !partners(member).includes(name) && !text.includes(`«${name}»`))
        if (errors.length > 0 || text === '' || lost.length > 0) {
          broken.push(`${member} as ${kind}: ${errors.map(String).join('; ') || (text === '' ? 'blank' : 'lost ' + lost.join(', '))}`)
        }
      }
    }
    expect(broken).toEqual([])
  })
})
