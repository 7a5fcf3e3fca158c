/*
 * Checks the member's own tab: the score stars, the profile load at show, changes of member and
 * the menu. The screen works with two sources, the profile in the store, which gives the score,
 * and the reply of its own call, which gives the name and mobile. Many cases therefore check once
 * before the flush, when just the store has been read, and again after it. Token and profile are
 * changed through the store or the session to imitate logins made on other screens.
 */
import { describe, expect, it } from 'vitest'
import type { StoreValue, UserInfo } from '../../core/context'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createMine, menuGroups, type MineMenuItem } from './Mine'

const profile = { SeqId: 9, LesseeName: '张三', LesseeMobile: '13800000000', CreditScore: 85 }

/**
 * The default reply names a different member than the profile constant and carries no score, so an
 * expected value shows which source it came from. The screen is created but not yet shown.
 */
function ready(store: Record<string, StoreValue> = {}) {
  const fake = fakeContext({ path: 'pages/Mine/Mine', store })
  fake.client.reply('member/LesseeData', { Status: 1, Code: '200', Data: { LesseeName: '李四', LesseeMobile: '13900000000' } })
  return { ...fake, screen: createMine(fake.ctx) }
}

const items = menuGroups.flat()
/**
 * Finds a row by its label; the assertion operator relies on the label being present in the menu.
 */
const item = (text: string): MineMenuItem => items.find((candidate) => candidate.text === text)!

describe('my tab stars', () => {
  // The rows agree with dividing the score by 20: 85 / 20 = 4.25 gives 4 + 1 = 5 stars and a
  // fraction of 0.25, and 100 gives 5 + 1 = 6 with 0. A score of 0 still has one star, whereas a
  // missing or non-numeric score has none.
  it.each<[string, StoreValue | undefined, number | null, number, number]>([
    ['85', 85, 85, 5, 0.25],
    ['60', 60, 60, 4, 0],
    ['100', 100, 100, 6, 0],
    ['0', 0, 0, 1, 0],
    ['the text "85"', '85', 85, 5, 0.25],
    ['no score', undefined, null, 0, 0],
    ['a score that is no number', '优', null, 0, 0],
  ])('a stored score of %s', (_name, CreditScore, score, starNum, decimal) => {
    // The row without a score stores a profile lacking the key, rather than one with an undefined
    // value.
    const stored = CreditScore === undefined ? { userInfo: { LesseeName: '张三' } } : { userInfo: { CreditScore } }
    // onShow is not called, so the stars must already be worked out when the screen is created.
    const { state } = ready(stored).screen
    expect([state.score, state.starNum, state.decimal]).toEqual([score, starNum, decimal])
  })

  it('a member who logs in after the tab was first shown logged out sees their score', async () => {
    const { screen, session, client } = ready()
    // This first show happens without a session and fixes the starting point: no score and no
    // stars.
    screen.onShow()
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([null, 0, 0])
    session.recordLogin('T-1', '13800000000', true)
    session.recordProfile(profile)
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data: profile })
    screen.onShow()
    // Checked before the flush, so the score can come only from the stored profile, not from the
    // reply still on its way.
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([85, 5, 0.25])
    await flush()
    expect(screen.state.score).toBe(85)
  })

  it("follows the stored profile when it changes, by the same rule", () => {
    const { screen, store } = ready({ token: 'T', userInfo: profile })
    // A score of 40 gives 40 / 20 + 1 = 3 stars without a fraction, replacing the 5 and 0.25 of
    // the profile present at creation.
    store.set('userInfo', { ...profile, CreditScore: 40 })
    screen.onShow()
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([40, 3, 0])
  })

  it('a profile stored while the tab was shown counts once its own profile load has ended', async () => {
    const { screen, session, client } = ready({ token: 'T' })
    // The screen's own load is held open so that the profile can be stored by someone else in the
    // meantime.
    client.reply('member/LesseeData', { pending: true })
    screen.onShow()
    expect(screen.state.score).toBeNull()
    session.recordProfile(profile)
    // Releasing the reply ends the load, after which the score of the stored profile has to be
    // visible.
    client.sent[0].release!({ Status: 1, Code: '200', Data: profile })
    await flush()
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([85, 5, 0.25])
  })

  it.each<[string, StoreValue | undefined, number | null, number, number]>([
    ['a score of 60', { SeqId: 10, CreditScore: 60 }, 60, 4, 0],
    ['no profile yet', undefined, null, 0, 0],
  ])("another member's login: that member's stored profile gives the score (%s)", (_name, stored, score, starNum, decimal) => {
    const { screen, session } = ready({ token: 'T', userInfo: profile })
    // Recording a login drops the stored profile of the member before, so the score of 85 must not
    // survive it.
    session.recordLogin('T-2', '13900000000', true)
    // The second row records no profile and expects an empty score instead of the previous
    // member's.
    if (stored !== undefined) session.recordProfile(stored as UserInfo)
    screen.onShow()
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([score, starNum, decimal])
  })

  it("after the cache was cleared, the next member's login shows that member's score", () => {
    const { screen, session } = ready({ token: 'T', userInfo: profile })
    // Clearing the cache removes the stored profile; the next show has to empty the score rather
    // than keep the one in state.
    session.clearCache()
    screen.onShow()
    expect(screen.state.score).toBeNull()
    session.recordLogin('T-2', '13900000000', true)
    session.recordProfile({ SeqId: 10, CreditScore: 60 })
    screen.onShow()
    expect([screen.state.score, screen.state.starNum, screen.state.decimal]).toEqual([60, 4, 0])
  })

  it('starts with its header picture and an empty profile', () => {
    const { state } = ready().screen
    expect(state.imageURL).toBe('/static/mine/pre-bg.png')
    // The token in state is empty before the first show.
    expect(state.token).toBe('')
    expect(state.parameterDic).toEqual({})
  })
})

describe('my tab on show', () => {
  it('logged out: sends nothing and reads the empty token', async () => {
    const { screen, client } = ready({ phone: '13800000000' })
    screen.onShow()
    await flush()
    expect(client.sent).toEqual([])
    expect(screen.state.token).toBe('')
    // The phone is read from the store even though no session exists.
    expect(screen.state.phone).toBe('13800000000')
  })

  it('logged in: loads the profile with the token and no loading indicator', async () => {
    const { screen, client, ui } = ready({ token: 'T-1', phone: '13800000000' })
    screen.onShow()
    // The token is in state as soon as onShow returns, before the profile reply arrives.
    expect(screen.state.token).toBe('T-1')
    await flush()
    expect(client.sent).toEqual([{ path: 'member/LesseeData', method: 'GET', params: undefined, token: true }])
    expect(screen.state.parameterDic).toEqual({ LesseeName: '李四', LesseeMobile: '13900000000' })
    // No event name contains "Loading", so neither the overlay nor the title-bar indicator was
    // used for this background refresh.
    expect(ui.events.filter((event) => /Loading/.test(event))).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('renews the profile at every show', async () => {
    const { screen, client } = ready({ token: 'T-1' })
    screen.onShow()
    await flush()
    // A reply with a different name and a numeric code proves that the second show really replaces
    // the profile.
    client.reply('member/LesseeData', { Status: 1, Code: 200, Data: { LesseeName: '王五' } })
    screen.onShow()
    await flush()
    expect(client.calls('member/LesseeData')).toHaveLength(2)
    expect(screen.state.parameterDic.LesseeName).toBe('王五')
  })

  // A service failure shows its message and a transport failure stays silent; the name loaded
  // before remains in both.
  it.each([
    ['another failure', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败']],
    ['a transport failure', { transportError: 'timeout' }, []],
  ])('keeps the previous profile after %s', async (_name, outcome, toasts) => {
    const { screen, client, ui } = ready({ token: 'T-1' })
    screen.onShow()
    await flush()
    client.reply('member/LesseeData', outcome as never)
    screen.onShow()
    await flush()
    expect(screen.state.parameterDic.LesseeName).toBe('李四')
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  // Here expiry is settled by a dialog. Confirming opens the login screen, while cancelling goes
  // back one step.
  it.each([
    ['confirm', true, ['/pages/Login/Login'], []],
    ['cancel', false, [], [1]],
  ])('an expired session asks for a new login; %s', async (_name, answer, opened, backs) => {
    const { screen, client, ui, nav, goLogins, store } = ready({ token: 'T-1' })
    client.reply('member/LesseeData', { Status: 0, Code: '20003', Msg: '过期' })
    // The answer is queued before the show, because the dialog takes it while the reply is being
    // handled.
    ui.modalAnswers.push(answer)
    screen.onShow()
    await flush()
    expect(ui.modals).toEqual([{ title: '提示', content: '登录信息已过期,是否重新登录' }])
    expect(nav.opened).toEqual(opened)
    expect(nav.backs).toEqual(backs)
    expect(goLogins).toEqual([])
    expect(ui.toasts).toEqual([])
    // Neither answer ends the stored session: the old token stays both in the store and in state.
    expect(store.get('token')).toBe('T-1')
    expect(screen.state.token).toBe('T-1')
  })
})

describe('my tab across logins', () => {
  it('copes with a login that removed the stored profile: no score, no stars', async () => {
    // A token without a profile is the state right after a login whose profile has not been stored
    // yet.
    const { screen } = ready({ token: 'T-new', phone: '13800000000' })
    const { state } = screen
    expect([state.score, state.starNum, state.decimal]).toEqual([null, 0, 0])
    screen.onShow()
    await flush()
    expect(screen.welcomeName()).toBe('李四')
  })

  it.each([
    ['fails', { Status: 0, Code: '500', Msg: '查询失败' }],
    ['cannot be sent', { transportError: 'timeout' }],
    ['is still under way', { pending: true }],
  ])('never shows the previous member when the new profile load %s', async (_name, outcome) => {
    const { screen, client, store } = ready({ token: 'T-A' })
    screen.onShow()
    await flush()
    expect(screen.welcomeName()).toBe('李四')
    // The token changes while the screen lives on, as it does when another member logs in. Unlike
    // a failure under the same token, which keeps the profile, this must clear it.
    store.set('token', 'T-B')
    client.reply('member/LesseeData', outcome as never)
    screen.onShow()
    await flush()
    expect(screen.state.parameterDic).toEqual({})
    // With the reply failed or still open there is no name to greet with, and an empty greeting
    // takes the place of the old name.
    expect(screen.welcomeName()).toBe('')
  })

  it('drops a profile that arrives after its member logged out', async () => {
    const { screen, client, store } = ready({ token: 'T-A' })
    client.reply('member/LesseeData', { pending: true })
    screen.onShow()
    // The token goes away while the request is in flight, so the reply released next belongs to a
    // member who is no longer logged in.
    store.remove('token')
    client.sent[0].release!({ Status: 1, Code: '200', Data: { LesseeName: '李四' } })
    await flush()
    expect(screen.state.parameterDic).toEqual({})
  })

  // A missing name and a name that is an object both give an empty greeting, so no "undefined" or
  // "[object Object]" appears on the screen.
  it.each([
    ['a name', { LesseeName: '张三' }, '张三'],
    ['no name', { LesseeMobile: '13800000000' }, ''],
    ['a name that is no text', { LesseeName: { first: '张' } }, ''],
  ])('greets a profile with %s', async (_name, Data, welcome) => {
    const { screen, client } = ready({ token: 'T-1' })
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data })
    screen.onShow()
    await flush()
    expect(screen.welcomeName()).toBe(welcome)
  })

  // The array matters because typeof also reports it as an object; it still has to count as no
  // record.
  it.each([null, 'text', [1, 2]])('takes a Data of %j as an empty profile', async (Data) => {
    const { screen, client } = ready({ token: 'T-1' })
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data })
    screen.onShow()
    await flush()
    expect(screen.state.parameterDic).toEqual({})
  })
})

describe('my tab menu', () => {
  it('lists the rows in their two groups', () => {
    expect(menuGroups.map((group) => group.map((row) => row.text))).toEqual([
      ['个人信息', '我的收藏', '我的委托', '评分记录'],
      ['关于我们', '意见反馈', '设置'],
    ])
  })

  // One case runs for each menu row. "关于我们" is the exception that opens without a login; the other
  // rows show the login toast and stay.
  it.each(items.map((row) => [row.text] as const))('logged out, %s', (text) => {
    const { screen, nav, ui } = ready()
    screen.onShow()
    screen.goMenu(item(text))
    if (text === '关于我们') {
      expect(nav.opened).toEqual(['/pages/AboutUs/AboutUs'])
      expect(ui.toasts).toEqual([])
    } else {
      expect(nav.opened).toEqual([])
      expect(ui.toasts.map((toast) => toast.text)).toEqual(['请登录后进行操作'])
    }
  })

  // "个人信息" is left out here because its address carries parameters, which the next cases check.
  it.each([
    ['我的收藏', '/pages/MyCollection/MyCollection'],
    ['我的委托', '/pages/MyEntrust/MyEntrust'],
    ['评分记录', '/pages/MyScore/MyScore'],
    ['关于我们', '/pages/AboutUs/AboutUs'],
    ['意见反馈', '/pages/Feedback/Feedback'],
    ['设置', '/pages/Setting/Setting'],
  ])('logged in, %s opens %s', (text, url) => {
    const { screen, nav, ui } = ready({ token: 'T-1' })
    screen.onShow()
    screen.goMenu(item(text))
    expect(nav.opened).toEqual([url])
    expect(ui.toasts).toEqual([])
  })

  it('opens the personal information with the loaded name and mobile', async () => {
    const { screen, nav, client } = ready({ token: 'T-1' })
    // The name contains a space and an ampersand on purpose: encoded they become %20 and %26,
    // whereas a bare ampersand would end the LesseeName parameter early.
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data: { LesseeName: '张 三&', LesseeMobile: '13800000000' } })
    screen.onShow()
    await flush()
    screen.goMenu(item('个人信息'))
    expect(nav.opened).toEqual(['/pages/MineInfo/MineInfo?LesseeName=%E5%BC%A0%20%E4%B8%89%26&LesseeMobile=13800000000'])
  })

  it('opens the personal information with empty values before the profile arrived', () => {
    const { screen, nav, client } = ready({ token: 'T-1' })
    // The profile never arrives in this case, so the address must carry empty values rather than
    // the word "undefined".
    client.reply('member/LesseeData', { pending: true })
    screen.onShow()
    screen.goMenu(item('个人信息'))
    expect(nav.opened).toEqual(['/pages/MineInfo/MineInfo?LesseeName=&LesseeMobile='])
  })

  it('tests the token read at the last show, not the stored one', () => {
    const { screen, nav, store, ui } = ready()
    screen.onShow()
    // A token stored after the show is not noticed by the menu; the same row opens once the next
    // onShow has read it.
    store.set('token', 'T-late')
    screen.goMenu(item('设置'))
    expect(nav.opened).toEqual([])
    expect(ui.lastToast()).toBe('请登录后进行操作')
    screen.onShow()
    screen.goMenu(item('设置'))
    expect(nav.opened).toEqual(['/pages/Setting/Setting'])
  })

  it('the login button opens the login screen', () => {
    const { screen, nav } = ready()
    screen.goLoginPage()
    expect(nav.opened).toEqual(['/pages/Login/Login'])
  })
})
