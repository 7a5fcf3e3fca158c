/*
 * Checks the repair progress screen, which lists the history entries of one request, and the pure
 * function that turns an entry into its display texts. The loading cases run through a fake
 * context; the view cases call the function directly and need no screen.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { createRepairProgress, progressView, type ProgressEntry } from './RepairProgress'

const PATH = calls.SearchRepairInfo.path
/**
 * The first entry has empty media lists and the second has both kinds, so the order of the tiles
 * can be checked on the latter.
 */
const entries: ProgressEntry[] = [
  { RepairStatus: 0, AddUser: '苏明远', AddTime: '2025-05-06 09:15:00', Remarks: '提交报修申请', ImgForRepairList: [], VideoForRepairList: [] },
  {
    RepairStatus: 5,
    AddUser: '王师傅',
    AddTime: '2025-05-08 10:30:00',
    Remarks: '管道更换中',
    ImgForRepairList: [{ ImageUrl: 'http://img.test/p1.jpg' }, { ImageUrl: 'http://img.test/p2.jpg' }],
    VideoForRepairList: [{ ImageUrl: 'http://img.test/v1.jpg' }],
  },
]

/**
 * Opens the screen with the id at once, after the reply is in place; tests flush before reading
 * the list.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: { list: entries } }) {
  const fake = fakeContext({ path: 'pages/Home/RepairList/RepairProgress', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  const screen = createRepairProgress(fake.ctx)
  screen.onLoad({ SeqId: '9' })
  return { ...fake, screen }
}

describe('repair progress', () => {
  it('asks by the query repairId and lists the entries in the order received', async () => {
    const { screen, client } = ready()
    await flush()
    // The page query calls the id `SeqId`, but the request sends it as `repairId`.
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', token: true, params: { repairId: '9' } }])
    expect(screen.state.progressList).toEqual(entries)
  })

  // Codes 1 and 2 share a heading. An unknown code such as 8, or a code sent as the string '1',
  // gives an empty heading rather than an error.
  it.each<[unknown, string]>([
    [0, '待审核'],
    [1, '已审核'],
    [2, '已审核'],
    [3, '已领取'],
    [4, '施工开始'],
    [5, '施工中'],
    [6, '已完工'],
    [7, '结束'],
    [8, ''],
    ['1', ''],
  ])('code %j heads its entry "%s"', (RepairStatus, heading) => {
    expect(progressView({ RepairStatus }).heading).toBe(heading)
  })

  // The time carries no label, unlike user and remark. Pictures and videos end up in one tile
  // list, with the videos last.
  it('shows who, when, the remark and the pictures then the videos', () => {
    expect(progressView(entries[1])).toEqual({
      heading: '施工中',
      user: '发起人:\u00a0\u00a0王师傅',
      time: '2025-05-08 10:30:00',
      remark: '备注:\u00a0\u00a0管道更换中',
      tiles: ['http://img.test/p1.jpg', 'http://img.test/p2.jpg', 'http://img.test/v1.jpg'],
    })
  })

  it('an entry without remark, user, time or picture lists, or with odd entries, shows the rest', () => {
    // The cast lets null past the declared string type, to imitate a reply that does not keep to
    // it. Labels stay, and neither the odd entries nor the text given in place of a list produce a
    // tile.
    expect(progressView({ RepairStatus: 7, Remarks: null as unknown as string, ImgForRepairList: [null, 3], VideoForRepairList: 'x' })).toEqual({
      heading: '结束',
      user: '发起人:\u00a0\u00a0',
      time: '',
      remark: '备注:\u00a0\u00a0',
      tiles: [],
    })
  })

  // Each outcome leaves the list empty; what differs is the feedback. The session code asks for a
  // login, the two failures toast their message, and an empty history does neither.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['code 20002', { Status: 1, Code: '20002', Msg: '无效' }, [], [1]],
    ['a refusal', { Status: 0, Code: '40004', Msg: '未找到该报修记录' }, ['未找到该报修记录'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
    ['an empty history', { Status: 1, Code: '00000', Data: { list: [] } }, [], []],
  ])('%s', async (_case, outcome, toasts, goLogins) => {
    const fake = ready(outcome)
    await flush()
    expect(fake.screen.state.progressList).toEqual([])
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
  })
})
