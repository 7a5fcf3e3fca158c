import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { messageOf, type ReplyEnvelope } from '../../core/envelope'
import { openGuarded } from '../../core/guards'
import { screenUrl, type ScreenUrl } from '../../core/registry'
import { entryCalls as calls } from '../../core/entryCalls'
import { load } from '../../core/load'
import { createPagedList } from '../../core/pagedList'
import { StoreKeys } from '../../core/storeKeys'
import { pictureAddress, recordsOf } from '../../core/values'
import bannerWebp from '../../../static/banner-3.webp'

/** A news item of the ticker. */
export interface NewsItem {
  Title?: string
  Details?: string
  [member: string]: unknown
}

/** A certified housing record of the cards. */
export interface CertifiedHousing {
  SeqId?: string | number
  imageUrl?: string
  AssetsName?: string
  areaName?: string
  AssetsUseName?: string
  AssetsArea?: string | number
  TotalRent?: string | number
  [member: string]: unknown
}

export interface MenuTile {
  text: string
  /** The icon's picture under static/, by name; the view's style sheet draws it. */
  icon: string
  url: ScreenUrl
  login: boolean
}

export const TICKER_INTERVAL = 5000

export const NEWS_DETAIL_URL = '/pages/Home/newsDetail/newsDetail'
const HOUSE_DETAIL_PATH = 'pages/Home/RentHouse/RentHouseDetail'
export const HOUSE_DETAIL_URL = '/' + HOUSE_DETAIL_PATH

export interface Banner {
  /** The picture for browsers without WebP. */
  src: string
  /** A smaller copy of the same picture, when there is one. */
  webp?: string
}

// The second banner shows only after the first has played: it stays a file, fetched late.
export const banners: Banner[] = [{ src: '/static/banner-3.png', webp: bannerWebp }, { src: '/static/home/banner-1.svg' }]

/** What each banner picture says, for those who cannot see it. */
export const bannerTexts: Record<string, string> = {
  '/static/banner-3.png': '品质租住 安心之选：国有房源 · 认证可靠 · 线上服务',
  '/static/home/banner-1.svg': '阳光租赁 服务民生：缴费 · 报修 · 发布 一站办理',
}

export const menuTiles: MenuTile[] = [
  { text: '资产总览', icon: 'home/zczl', url: '/pages/Home/Property/Property', login: false },
  { text: '房源发布', icon: 'home/fyfb', url: '/pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType', login: true },
  { text: '我要租房', icon: 'home/wyzf', url: '/pages/Home/RentHouse/RentHouseList', login: false },
  { text: '费用缴纳', icon: 'fyjn', url: '/pages/Home/PaymentList/PaymentList', login: true },
  { text: '公开竞价', icon: 'gkjj', url: '/pages/Home/BiddingList/BiddingList', login: false },
  { text: '在线报修', icon: 'home/zxbx', url: '/pages/Home/RepairList/RepairList', login: true },
  { text: '招商引资', icon: 'wtzl', url: '/pages/Home/AttractInvestment/AttractInvestment', login: true },
  { text: '政策法规', icon: 'home/zcfg', url: '/pages/Home/LegalList/LegalList', login: false },
]

export const tickerLabel = 'icon-tzgg'
export const tickerLabelText = '新闻资讯'

function statusIsZero(env: ReplyEnvelope): boolean {
  return env.Status === 0 || env.Status === '0'
}

export function createHome(ctx: ScreenContext) {
  const state = reactive({
    imageUrl: ctx.settings.imageUrl,
    lampDataList: [] as NewsItem[],
    CertifiedHousingList: [] as CertifiedHousing[],
    /** Kept by the list machine; the home tab shows no empty-state tips. */
    isShow: false,
    /** The ticker slide shown. */
    lampIndex: 0,
  })

  // Only the first page is ever shown: the tab has no pull-down refresh and no bottom.
  const housingList = createPagedList(ctx, state, calls.GetRentalAssetsList, {
    paged: false,
    listKey: 'CertifiedHousingList',
    params: () => ({ Page: 1, Limit: '10' }),
    keep: true,
  })
  const loadCertifiedHousingList = () => housingList.load()

  function loadNewsList(): Promise<void> {
    return load(ctx, calls.ShowNewsInfo, {
      keep: true,
      success(data) {
        state.lampDataList = recordsOf<NewsItem>(data)
        state.lampIndex = 0
      },
      failure(env) {
        if (statusIsZero(env)) ctx.showToast(messageOf(env))
      },
    })
  }

  function nextLamp(): void {
    const count = state.lampDataList.length
    if (count > 1) state.lampIndex = (state.lampIndex + 1) % count
  }

  function goMenu(tile: MenuTile): void {
    if (tile.login) openGuarded(ctx, tile.url, { onRefuse: 'dialog' })
    else ctx.nav.open(tile.url)
  }

  /** The contract list's entry: no tile is bound to it. */
  function toContractList(): void {
    openGuarded(ctx, screenUrl('pages/Home/ContractList/ContractList'), { onRefuse: 'dialog' })
  }

  function goNewsDetail(item: NewsItem): void {
    ctx.store.set(StoreKeys.newsDetail, typeof item.Details === 'string' ? item.Details : '')
    ctx.nav.open(NEWS_DETAIL_URL)
  }

  function goHouseDetail(item: CertifiedHousing): void {
    openGuarded(ctx, screenUrl(HOUSE_DETAIL_PATH, { SeqId: item.SeqId ?? '' }), { onRefuse: 'goLogin' })
  }

  /** The card's picture: the image server's copy of the record's path, or the placeholder. */
  function housePicture(item: CertifiedHousing): string {
    return pictureAddress(state.imageUrl, item.imageUrl)
  }

  function onLoad(): void {
    void loadCertifiedHousingList()
    void loadNewsList()
    ctx.timers.setInterval(nextLamp, TICKER_INTERVAL)
  }

  return { state, loadCertifiedHousingList, loadNewsList, nextLamp, goMenu, toContractList, goNewsDetail, goHouseDetail, housePicture, onLoad }
}

export default createHome
