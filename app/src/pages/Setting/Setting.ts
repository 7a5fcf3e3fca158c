/*
 * Builds the reactive state and the handlers of a settings screen on top of the services in `ctx`.
 * The handlers change one shared `state` object, which is returned together with them. Logging out
 * takes two steps: the sheet opens first, and `itemClick` then ends the session and goes back.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'

export interface SheetItem {
  text: string
  color: string
}

export function createSetting(ctx: ScreenContext) {
  const state = reactive({
    currentSize: ctx.store.sizeKb(),
    appVersion: '',
    showActionSheet: false,
    tips: '退出登录会清除您的登录信息，确认退出吗？',
    itemList: [{ text: '退出登录', color: '#e53a37' }] as SheetItem[],
    maskClosable: true,
    isCancel: true,
    color: '#9a9a9a',
    size: 26,
  })

  async function onLoad(): Promise<void> {
    try {
      state.appVersion = await ctx.device.appVersion()
    } catch {
      state.appVersion = ''
    }
  }

  async function clearCache(): Promise<void> {
    const confirmed = await ctx.ui.showModal({ title: '提示', content: '确认清理缓存吗？' })
    if (!confirmed) return
    ctx.session.clearCache()
    // The size in `state` is a snapshot taken at creation, so it has to be read again after the
    // clearing.
    state.currentSize = ctx.store.sizeKb()
    ctx.showToast('缓存已成功清理')
  }

  function goPrivacyPolicy(): void {
    ctx.nav.open('/pages/PrivacyPolicy/PrivacyPolicy')
  }

  function openLogoutSheet(): void {
    state.showActionSheet = true
  }

  /** A tap on the mask (when it closes the sheet) or on cancel. */
  function closeLogoutSheet(): void {
    state.showActionSheet = false
  }

  function itemClick(index: number): void {
    // The action is chosen by its label, not its position; an index outside the list yields
    // undefined and does nothing.
    if (state.itemList[index]?.text !== '退出登录') return
    state.showActionSheet = false
    ctx.session.logout()
    ctx.nav.back()
  }

  return { state, onLoad, clearCache, goPrivacyPolicy, openLogoutSheet, closeLogoutSheet, itemClick }
}

export default createSetting
