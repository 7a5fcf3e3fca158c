/*
 * Checks the repair detail screen against a fake context that answers the detail request with a
 * prepared outcome. The cases follow one path: the request is sent with the id from the query, the
 * record fills the state, and rows, pictures and videos are read from it. Further cases feed
 * malformed records and failed replies, to pin down what stays usable when data is missing.
 */
import { describe, expect, it } from 'vitest'
import { calls } from '../../../core/calls'
import { fakeContext, flush, type FakeOutcome } from '../../../testing/fakeContext'
import { createRepairDetail, detailLines, problemsOf } from './RepairDetail'

const PATH = calls.GetRepairQuery.path
/**
 * Shared by the fixture and the expectations, so the order checked is the order sent.
 */
const pictures = ['http://img.test/a.jpg', 'http://img.test/b.jpg', 'http://img.test/c.jpg']
const detail = {
  AssetsName: '禾苑路88号',
  MainTypeList: [{ MaintenanceType: '漏水' }, { MaintenanceType: '其他' }],
  LesseeName: '苏明远',
  LesseeMobile: '13800000000',
  AdministratorName: '周立新',
  AdministratorPhone: '0571-86621108',
  Remarks: '吊顶渗水',
  ImgList: pictures.map((ImageUrl) => ({ ImageUrl })),
  ImgVideo: [{ ImageUrl: 'http://img.test/v.mp4' }],
}

/**
 * The reply is registered before `onLoad`, which starts the request at once. `onLoad` does not
 * hand back the promise, so each test has to flush before it looks at the state.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '00000', Data: detail }) {
  const fake = fakeContext({ path: 'pages/Home/RepairList/RepairDetail', store: { token: 'T' } })
  fake.client.reply(PATH, outcome)
  const screen = createRepairDetail(fake.ctx)
  screen.onLoad({ SeqId: '9' })
  return { ...fake, screen }
}

describe('repair detail', () => {
  it('asks by the query seqId and keeps the record, its pictures in order and its videos', async () => {
    const { screen, client, ui } = ready()
    await flush()
    expect(client.sent).toEqual([{ path: PATH, method: 'GET', token: true, params: { seqId: '9' } }])
    expect(screen.state.repairDetailData).toEqual(detail)
    expect(screen.state.imageList).toEqual(pictures)
    expect(screen.videoList()).toEqual(['http://img.test/v.mp4'])
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
  })

  // Also covers a record without a problem list, where joining no entries gives an empty string.
  it('shows the rows with the problems joined by ","', async () => {
    const { screen } = ready()
    await flush()
    expect(detailLines(screen.state.repairDetailData)).toEqual([
      '资产位置:\u00a0\u00a0禾苑路88号',
      '报修问题:\u00a0\u00a0漏水,其他',
      '承租人:\u00a0\u00a0苏明远',
      '电话:\u00a0\u00a013800000000',
      '管理员:\u00a0\u00a0周立新',
      '管理员电话:\u00a0\u00a00571-86621108',
      '备\u00a0\u00a0\u00a0\u00a0注:\u00a0\u00a0吊顶渗水',
    ])
    expect(problemsOf({})).toBe('')
  })

  it('the second tile opens the previewer over all pictures at the second', async () => {
    const { screen, platform } = ready()
    await flush()
    screen.previewImage(1)
    expect(platform.previews).toEqual([{ urls: pictures, current: 1 }])
  })

  // Lists of the wrong type count as empty, and odd entries are dropped one by one: of the five in
  // the second case, null, 'x', 5 and the entry with a numeric address go, leaving one picture.
  // The first row is checked each time to show that the rest of the record survives.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no picture list', { ...detail, ImgList: undefined, ImgVideo: 'none' }, [], []],
    ['picture entries that are not records', { ...detail, ImgList: [null, 'x', 5, { ImageUrl: 7 }, { ImageUrl: pictures[0] }], ImgVideo: [null] }, [pictures[0]], []],
    ['problem entries that are not records', { ...detail, MainTypeList: [null, { MaintenanceType: '漏水' }] }, pictures, ['http://img.test/v.mp4']],
  ])('a record with %s still shows the other values', async (_case, record, images, videos) => {
    const { screen } = ready({ Status: 1, Code: '00000', Data: record })
    await flush()
    expect(screen.state.imageList).toEqual(images)
    expect(screen.videoList()).toEqual(videos)
    expect(detailLines(screen.state.repairDetailData)[0]).toBe('资产位置:\u00a0\u00a0禾苑路88号')
  })

  // The two session codes lead to the login without a toast, and 20001 does so even under Status
  // 0; the other failures toast their message and stay.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['code 20002', { Status: 1, Code: '20002', Msg: '无效' }, [], [1]],
    ['code 20001', { Status: 0, Code: '20001', Msg: '请登录' }, [], [1]],
    ['a refusal', { Status: 0, Code: '40004', Msg: '未找到该报修记录' }, ['未找到该报修记录'], []],
    ['a transport failure', { transportError: '网络不给力' }, ['网络不给力'], []],
  ])('%s leaves the labels with empty values, and "查看进度" still opens the progress', async (_case, outcome, toasts, goLogins) => {
    const fake = ready(outcome)
    await flush()
    expect(fake.screen.state.repairDetailData).toEqual({})
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    // False only when both the overlay and the navigation bar indicator are gone.
    expect(fake.ui.loadingShown || fake.ui.navBarLoadingShown).toBe(false)
    // The id comes from the query, not from the record, so the progress opens although no record
    // was loaded.
    fake.screen.toProgress()
    expect(fake.nav.opened).toEqual(['/pages/Home/RepairList/RepairProgress?SeqId=9'])
  })
})
