/*
 * Tests the settings screen: the installed version, clearing the cache and logging out through the
 * action sheet. Each test builds a screen over a filled store and then looks at which keys
 * survive. Clearing removes all of them, while logging out takes the token alone and leaves the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import type { StoreValue } from '../../core/context'
import { fakeContext, flush } from '../../testing/fakeContext'
import type { Device } from '../../platform/device'
import { createSetting } from './Setting'

/**
 * The long note and the repeated news text give the store a size well above zero, so the drop
 * after clearing shows in the figure.
 */
const full: Record<string, StoreValue> = {
  token: 'T-1',
  userInfo: { SeqId: 9, LesseeName: '张三', CreditScore: 85, note: 'x'.repeat(3000) },
  phone: '13800000000',
  privacyPolicy: true,
  newsDetail: '<p>新闻</p>'.repeat(200),
  legalDetail: '<p>政策</p>',
  assetLocation: '城东区',
  latitude: 30.1,
  longitude: 120.2,
  updated: { completed: true, packgePath: '/tmp/a.apk' },
}

/**
 * The version reader is replaced on a copy of the device before the screen is created, so a test
 * can make it answer or reject.
 */
function ready(store: Record<string, StoreValue> = full, appVersion: Device['appVersion'] = async () => '1.2.3') {
  const fake = fakeContext({ path: 'pages/Setting/Setting', store })
  fake.ctx.device = { ...fake.ctx.device, appVersion }
  return { ...fake, screen: createSetting(fake.ctx) }
}

describe('settings', () => {
  it('starts with the store size, the sheet closed and its texts', () => {
    const { screen, store } = ready()
    expect(screen.state.currentSize).toBe(store.sizeKb())
    expect(screen.state.currentSize).toBeGreaterThan(0)
    expect(screen.state).toMatchObject({
      appVersion: '',
      showActionSheet: false,
      tips: '退出登录会清除您的登录信息，确认退出吗？',
      itemList: [{ text: '退出登录', color: '#e53a37' }],
      maskClosable: true,
      isCancel: true,
      color: '#9a9a9a',
      size: 26,
    })
  })

  it('shows the installed version once loaded', async () => {
    const { screen } = ready()
    await screen.onLoad()
    expect(screen.state.appVersion).toBe('1.2.3')
  })

  it('shows no version when the runtime cannot tell', async () => {
    // onLoad has to absorb this rejection itself; if it passed it on, the await below would fail
    // the test.
    const { screen } = ready(full, () => Promise.reject(new Error('unavailable')))
    await screen.onLoad()
    expect(screen.state.appVersion).toBe('')
  })

  it('clears every key after confirming, shows the new size and the toast', async () => {
    const { screen, store, ui, session } = ready()
    await screen.clearCache()
    // No answer is queued here, and the fake dialog then counts as confirmed; the cancelling test
    // has to queue false.
    expect(ui.modals).toEqual([{ title: '提示', content: '确认清理缓存吗？' }])
    expect(store.keys()).toEqual([])
    expect(session.getGlobalUser()).toBeUndefined()
    expect(screen.state.currentSize).toBe(store.sizeKb())
    // A second screen over a fresh full store supplies the size from before the clearing.
    expect(screen.state.currentSize).toBeLessThan(ready().screen.state.currentSize)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['缓存已成功清理'])
  })

  it('keeps everything when the clearing is cancelled', async () => {
    const { screen, store, ui } = ready()
    const before = screen.state.currentSize
    // Queued before the call, because the dialog takes its answer while clearCache runs.
    ui.modalAnswers.push(false)
    await screen.clearCache()
    expect(store.keys().sort()).toEqual(Object.keys(full).sort())
    expect(screen.state.currentSize).toBe(before)
    expect(ui.toasts).toEqual([])
  })

  it('logs out through the sheet: only the token goes, then back one screen', () => {
    const { screen, store, nav } = ready()
    screen.openLogoutSheet()
    expect(screen.state.showActionSheet).toBe(true)
    // Index 0 is the sheet's single item, the logout.
    screen.itemClick(0)
    expect(screen.state.showActionSheet).toBe(false)
    expect(store.get('token')).toBe('')
    // An empty read alone could mean a blank value was stored; the key list shows that the token's
    // key is really gone.
    expect(store.keys()).not.toContain('token')
    expect(store.get('userInfo')).toEqual(full.userInfo)
    expect(store.get('phone')).toBe('13800000000')
    expect(store.get('privacyPolicy')).toBe(true)
    expect(nav.backs).toEqual([1])
  })

  it('closing the sheet logs nobody out', () => {
    const { screen, store, nav } = ready()
    screen.openLogoutSheet()
    screen.closeLogoutSheet()
    expect(screen.state.showActionSheet).toBe(false)
    expect(store.get('token')).toBe('T-1')
    expect(nav.backs).toEqual([])
  })

  it('opens the privacy policy', async () => {
    const { screen, nav, client } = ready()
    screen.goPrivacyPolicy()
    // Gives a request time to show up before the test asserts that none was sent.
    await flush()
    expect(nav.opened).toEqual(['/pages/PrivacyPolicy/PrivacyPolicy'])
    expect(client.sent).toEqual([])
  })
})
