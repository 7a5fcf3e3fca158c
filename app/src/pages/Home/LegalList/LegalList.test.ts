/*
 * Runs the same list tests over the policies and the investment invitations, which differ here
 * only in factory and call path, then checks the card helpers and the article screen. Replies are
 * set on a fake client by path, hooks such as onLoad and onReachBottom start the requests, and
 * flush() lets them settle. The article screen gets its body through the store and its title
 * through the route.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../../testing/fakeContext'
import { fakeContext, flush } from '../../../testing/fakeContext'
import { createAttractInvestment } from '../AttractInvestment/AttractInvestment'
import { createLegalDetail } from './LegalDetail'
import { createLegalList, excerptOf, isImportant, type Article } from './LegalList'

const POLICIES = 'Office/GetPolicyList'
const INVITATIONS = 'Office/GetInviteInvestmentList'

/**
 * Titles are numbered starting at from, so articles(3, 11) gives 政策11 to 政策13; only the first
 * record of a batch is marked Important.
 */
const articles = (count: number, from = 1): Article[] =>
  Array.from({ length: count }, (_, i) => ({
    Title: `政策${from + i}`,
    Important: i === 0 ? '1' : '0',
    AddTime: '2025-06-18 09:00:00',
    Details: `<p>第${from + i}条</p>`,
  }))

const page = (list: Article[]): FakeOutcome => ({ Status: 1, Code: '00000', Data: { list } })

function ready(factory = createLegalList, path = 'pages/Home/LegalList/LegalList') {
  const fake = fakeContext({ path })
  return { ...fake, screen: factory(fake.ctx) }
}

const pagesAsked = (sent: { params?: unknown }[]) => sent.map((call) => (call.params as { page: number }).page)

describe.each([
  ['policies', createLegalList, POLICIES],
  ['investment invitations', createAttractInvestment, INVITATIONS],
] as const)('%s list', (_name, factory, path) => {
  it('starts with its list fields', () => {
    expect(ready(factory).screen.state).toEqual({ legallist: [], page: 1, loadingType: 0, isShow: false })
  })

  it('asks for page 1 of 10 without a token, and shows the records', async () => {
    const { screen, client, ui } = ready(factory)
    client.reply(path, page(articles(10)))
    screen.onLoad()
    // Read before flush(): loadingType is 1 while the request is under way and 0 after a full page
    // of 10.
    expect(screen.state.loadingType).toBe(1)
    await flush()
    expect(client.sent).toEqual([{ path, method: 'GET', params: { page: 1, rows: '10' }, token: false }])
    expect(screen.state.legallist).toHaveLength(10)
    expect([screen.state.loadingType, screen.state.isShow]).toEqual([0, false])
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
  })

  it('asks for the next page at the bottom, also after the last one', async () => {
    const { screen, client } = ready(factory)
    client.reply(path, (call) => {
      // Serves 10 records, then 3, then none, by the page asked for.
      const n = (call.params as { page: number }).page
      return page(n === 1 ? articles(10) : n === 2 ? articles(3, 11) : [])
    })
    screen.onLoad()
    await flush()
    screen.onReachBottom()
    await flush()
    expect(screen.state.legallist).toHaveLength(13)
    // 3 records are fewer than the 10 asked for, which gives 2. The bottom still asks for page 3
    // afterwards; its empty reply adds nothing.
    expect(screen.state.loadingType).toBe(2)
    screen.onReachBottom()
    await flush()
    expect(pagesAsked(client.sent)).toEqual([1, 2, 3])
    expect(screen.state.legallist).toHaveLength(13)
    expect(screen.state.loadingType).toBe(2)
  })

  it('a pull-down refresh asks for page 1 again and replaces the cards only when it arrives', async () => {
    const { screen, client, ui } = ready(factory)
    client.reply(path, page(articles(10)))
    screen.onLoad()
    await flush()
    screen.onReachBottom()
    await flush()
    // Holding the reply back lets the test see that the 20 old cards stay until release() delivers
    // the new page.
    client.reply(path, { pending: true })
    screen.onPullDownRefresh()
    expect(screen.state.legallist).toHaveLength(20)
    client.sent.at(-1)!.release!(page(articles(2, 50)) as never)
    await flush()
    // The refresh sets the page back to 1 after 2.
    expect(pagesAsked(client.sent)).toEqual([1, 2, 1])
    expect(screen.state.legallist.map((item) => item.Title)).toEqual(['政策50', '政策51'])
    expect(ui.events).toContain('stopPullDownRefresh')
  })

  // Columns after the outcome are loadingType, toast texts and goLogin arguments. An empty first
  // page ends with 2 and a failure with 3; both show the tips. The session case asks for a login
  // with 1 in place of a toast.
  it.each<[string, FakeOutcome, number, string[], (1 | undefined)[]]>([
    ['an empty first page', page([]), 2, [], []],
    ['an expired session: goLogin and back on cancel', { Status: 1, Code: '20003', Msg: '过期' }, 3, [], [1]],
    ['a "200" where "00000" is the success', { Status: 1, Code: '200', Msg: '查询失败' }, 3, ['查询失败'], []],
    ['a transport failure', { transportError: '网络不给力' }, 3, ['网络不给力'], []],
  ])('%s shows the tips', async (_name, outcome, loadingType, toasts, goLogins) => {
    const { screen, client, ui, goLogins: logins } = ready(factory)
    client.reply(path, outcome)
    screen.onLoad()
    await flush()
    expect(screen.state.isShow).toBe(true)
    expect(screen.state.loadingType).toBe(loadingType)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  it('a failed page keeps the records already loaded', async () => {
    const { screen, client } = ready(factory)
    client.reply(path, page(articles(10)))
    screen.onLoad()
    await flush()
    // Changed only after page 1 has arrived, so page 2 is the one that fails.
    client.reply(path, { Status: 0, Code: '500', Msg: '查询失败' })
    screen.onReachBottom()
    await flush()
    expect(screen.state.legallist).toHaveLength(10)
    expect(screen.state.isShow).toBe(true)
  })

  it('opens an article: its body stored under legalDetail, its title in the route', async () => {
    const { screen, client, store, nav } = ready(factory)
    client.reply(path, page([{ Title: '招商 A&B', Details: '<p>正文</p>' }, { Title: '第二篇' }]))
    screen.onLoad()
    await flush()
    // Takes an index into the loaded records. The second article has no Details, so it must store
    // empty text over the first body.
    screen.toLegalDetail(0)
    expect(store.get('legalDetail')).toBe('<p>正文</p>')
    screen.toLegalDetail(1)
    expect(store.get('legalDetail')).toBe('')
    expect(nav.opened).toEqual([
      '/pages/Home/LegalList/LegalDetail?title=%E6%8B%9B%E5%95%86%20A%26B',
      '/pages/Home/LegalList/LegalDetail?title=%E7%AC%AC%E4%BA%8C%E7%AF%87',
    ])
  })
})

describe('article cards', () => {
  // Only characters from U+4E00 to U+9FA5 survive: tags, Latin letters, digits and Chinese
  // punctuation go, so 第2条 becomes 第条. U+4DFF and U+9FA6 lie just outside the range.
  it.each<[string, unknown, string]>([
    ['markup around Chinese sentences', '<p style="color:red">政策，法规。</p> <b>第2条</b> abc', '政策法规第条'],
    ['Latin text only', '<p>Only English here, 2025.</p>', ''],
    ['no body', undefined, ''],
    ['a body that is no text', 12, ''],
    ['the edges of the range', '\u4e00\u9fa5\u9fa6\u4dff〇', '\u4e00\u9fa5'],
  ])('the excerpt of %s', (_name, Details, excerpt) => {
    expect(excerptOf({ Details } as Article)).toBe(excerpt)
  })

  // Text and number 1 both count, but true does not, so the check is no plain truthiness test.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    [undefined, false],
    ['是', false],
    [true, false],
  ])('Important %j gives the badge: %s', (Important, badge) => {
    expect(isImportant({ Important } as Article)).toBe(badge)
  })
})

describe('article screen', () => {
  it('shows the route title and the stored body; opening two in turn shows each its own', async () => {
    const { ctx, client, store } = fakeContext()
    client.reply(POLICIES, page([{ Title: '政策一', Details: '<p>政策正文</p>' }]))
    client.reply(INVITATIONS, page([{ Title: '招商一', Details: '<p>招商正文</p>' }]))
    const invitations = createAttractInvestment(ctx)
    const policies = createLegalList(ctx)
    invitations.onLoad()
    policies.onLoad()
    await flush()
    invitations.toLegalDetail(0)
    // Created after the tap and before the next one: the screen reads the shared legalDetail key
    // at creation, so its state keeps this body when the second tap overwrites the key.
    const first = createLegalDetail(ctx)
    first.onLoad({ title: '招商一' })
    policies.toLegalDetail(0)
    const second = createLegalDetail(ctx)
    second.onLoad({ title: '政策一' })
    expect(first.state).toEqual({ title: '招商一', article: '<p>招商正文</p>' })
    expect(second.state).toEqual({ title: '政策一', article: '<p>政策正文</p>' })
    expect(store.get('legalDetail')).toBe('<p>政策正文</p>')
  })

  it('with nothing stored shows the title and an empty body', () => {
    const { ctx } = fakeContext()
    const screen = createLegalDetail(ctx)
    screen.onLoad({ title: '标题' })
    expect(screen.state).toEqual({ title: '标题', article: '' })
  })
})
