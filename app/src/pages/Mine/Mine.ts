/*
 * Builds the state and actions of a member page: profile, score stars, login entry and a two-group
 * menu. Each show refreshes the score from the session, drops a profile loaded under another
 * token, and requests the profile when a token exists. The reply passes a token check before it
 * fills `parameterDic`, which the welcome name and the menu addresses then read.
 */
import { reactive } from 'vue'
import type { ScreenContext, UserInfo } from '../../core/context'
import { openGuarded } from '../../core/guards'
import { screenUrl, type ScreenUrl } from '../../core/registry'
import { calls } from '../../core/calls'
import { load } from '../../core/load'
import { quietProfileLoad, profileOf } from '../../core/profile'
import { StoreKeys } from '../../core/storeKeys'
import { shown } from '../../core/values'

export interface MineMenuItem {
  text: string
  /** Opens without a login test. */
  open?: boolean
  /**
   * Called at tap time with the current `parameterDic`, so an address can carry profile values
   * that were not loaded when the menu was built.
   */
  url(profile: UserInfo): ScreenUrl
}

const fixed = (url: ScreenUrl) => () => url

/** The two groups of the menu, in order. */
export const menuGroups: MineMenuItem[][] = [
  [
    {
      text: '个人信息',
      url: (profile) =>
        screenUrl('pages/MineInfo/MineInfo', { LesseeName: shown(profile.LesseeName), LesseeMobile: shown(profile.LesseeMobile) }),
    },
    { text: '我的收藏', url: fixed('/pages/MyCollection/MyCollection') },
    { text: '我的委托', url: fixed('/pages/MyEntrust/MyEntrust') },
    { text: '评分记录', url: fixed('/pages/MyScore/MyScore') },
  ],
  [
    { text: '关于我们', open: true, url: fixed('/pages/AboutUs/AboutUs') },
    { text: '意见反馈', url: fixed('/pages/Feedback/Feedback') },
    { text: '设置', url: fixed('/pages/Setting/Setting') },
  ],
]

export const avatarPicture = '/static/mine/mine_head.png'

/** The credit score as a number, or null when the profile has none. */
function scoreOf(profile: UserInfo): number | null {
  // Blank strings are excluded before conversion because Number('') is 0, which would turn a
  // missing score into a real zero. '85' gives 85, while 'abc' becomes NaN and ends as null.
  const value = profile.CreditScore
  const score = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(score) ? score : null
}

/**
 * Every 20 points move on one star, and `decimal` is the filled share of the star reached: 85
 * gives starNum 5 and decimal 0.25. A null score gives 0 for both, whereas a score of 0 gives
 * starNum 1.
 */
function stars(score: number | null): { score: number | null; starNum: number; decimal: number } {
  return { score, starNum: score === null ? 0 : Math.floor(score / 20) + 1, decimal: score === null ? 0 : (score % 20) / 20 }
}

export function createMine(ctx: ScreenContext) {
  const state = reactive({
    imageURL: '/static/mine/pre-bg.png',
    token: '',
    phone: '',
    parameterDic: {} as UserInfo,
    ...stars(scoreOf(ctx.session.userInfo())),
  })

  /** The score and stars follow the stored profile, so a login after the tab was created shows that member's score. */
  function showStoredScore(): void {
    Object.assign(state, stars(scoreOf(ctx.session.userInfo())))
  }

  async function expiredDialog(): Promise<void> {
    const confirmed = await ctx.ui.showModal({ title: '提示', content: '登录信息已过期,是否重新登录' })
    if (confirmed) ctx.nav.open('/pages/Login/Login')
    else ctx.nav.back()
  }

  /** The token `parameterDic` was loaded for: another member's profile is never shown. */
  let profileToken: string | undefined

  function loadLesseeData(): Promise<void> {
    const sentWith = ctx.getGlobalUser('token')
    return load(ctx, calls.LesseeData, {
      ...quietProfileLoad,
      expiry: () => void expiredDialog(),
      success(data) {
        // The token may change while the request is out; a late reply for the earlier one is
        // dropped.
        if (ctx.getGlobalUser('token') !== sentWith) return
        profileToken = sentWith
        state.parameterDic = profileOf(data)
        showStoredScore()
      },
    })
  }

  function goLoginPage(): void {
    ctx.nav.open('/pages/Login/Login')
  }

  function goMenu(item: MineMenuItem): void {
    const url = item.url(state.parameterDic)
    if (item.open) ctx.nav.open(url)
    else openGuarded(ctx, url, { onRefuse: 'toast', token: state.token })
  }

  /** The name after "欢迎您,", when the profile has one. */
  function welcomeName(): string {
    return shown(state.parameterDic.LesseeName)
  }

  function onShow(): void {
    showStoredScore()
    const token = ctx.getGlobalUser('token')
    // Clearing comes before the reload, so after a logout or a change of member the old name is
    // gone even if the new load fails. With an unchanged token the loaded profile stays visible
    // meanwhile.
    if (token !== profileToken) {
      profileToken = undefined
      state.parameterDic = {}
    }
    if (token) void loadLesseeData()
    state.phone = shown(ctx.store.get(StoreKeys.phone))
    state.token = shown(ctx.store.get(StoreKeys.token))
  }

  return { state, loadLesseeData, goLoginPage, goMenu, welcomeName, onShow }
}

export default createMine
