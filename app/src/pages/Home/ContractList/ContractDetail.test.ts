/*
 * Checks the contract detail screen against a fake context: the label and field tables, the
 * request built from the route, the record kept in state, and what failures leave behind. The
 * screen tests get a fresh context from ready(), call onLoad with a route query, then await
 * flush() before reading state, sent calls and toasts.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { contractParameterArray, contractTitleArray, createContractDetail } from './ContractDetail'

const PATH = calls.GetHousingContractDetail.path
const detail = { ContractNo: 'HT-01', Name: '苏明远', DecorationDateStart: null, ContractStatus: '任意状态文本', TotalRent: 72000 }

/**
 * The reply is registered before the screen exists, so a test can call onLoad at once; passing an
 * outcome replaces the successful record.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: detail }) {
  const fake = fakeContext({ path: 'pages/Home/ContractList/ContractDetail', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createContractDetail(fake.ctx) }
}

describe('contract detail', () => {
  it('has three sections of labels, each label beside its field', () => {
    expect(contractTitleArray.map((section) => section.length)).toEqual([2, 13, 4])
    expect(contractParameterArray.map((section) => section.length)).toEqual([2, 13, 4])
    // Pairs label and field by section and row, since position is the only link between the two
    // tables.
    const pairs = contractTitleArray.flatMap((section, at) => section.map((label, row) => [label, contractParameterArray[at][row]]))
    expect(pairs).toContainEqual(['承租人:', 'Name'])
    expect(pairs).toContainEqual(['装潢时间:', 'DecorationDateStart'])
    expect(pairs).toContainEqual(['招标方式:', 'model'])
    expect(pairs.at(-1)).toEqual(['状态:', 'ContractStatus'])
  })

  it('asks with the route’s SeqId as the lower-case query seqId and keeps the record as sent', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad({ SeqId: '11' })
    await flush()
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', token: true, params: { seqId: '11' } }])
    expect(screen.state.SeqId).toBe('11')
    expect(screen.state.contractData).toEqual(detail)
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
  })

  // In each case contractData stays an empty object. The ended session shows that this screen
  // reports code 20001 by toast alone, and the 'x' case that a reply that is no record counts as
  // empty without any message.
  it.each<[string, FakeOutcome, string[]]>([
    ['an ended session: only the toast, no login prompt', { Status: 1, Code: '20001', Msg: '请重新登录' }, ['请重新登录']],
    ['a refusal', { Status: 0, Code: '40004', Msg: '未找到该合同' }, ['未找到该合同']],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力']],
    ['a record that is not one', { Status: 1, Code: '00000', Data: 'x' }, []],
  ])('%s', async (_case, outcome, toasts) => {
    const { screen, ui, goLogins } = ready(outcome)
    screen.onLoad({ SeqId: '11' })
    await flush()
    expect(screen.state.contractData).toEqual({})
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(goLogins).toEqual([])
  })

  it('a pull-down refresh loads again and stops its indicator', async () => {
    const { screen, client, ui } = ready()
    screen.onLoad({ SeqId: '11' })
    await flush()
    screen.onPullDownRefresh()
    await flush()
    // The second request comes from the refresh, which reuses the SeqId kept by onLoad.
    expect(client.sent).toHaveLength(2)
    expect(ui.events.at(-1)).toBe('stopPullDownRefresh')
  })
})
