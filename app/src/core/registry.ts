/*
 * Keeps the app's screens in one constant table and answers questions about them: whether a path
 * is registered, how its url is written, how its title bar looks and what name is read out for it.
 * The literal paths of the table also form the ScreenPath type, so an unregistered path fails the
 * type-check wherever that type is required. Lookups go through a map built once when the module
 * loads. Rows state only what differs from the window defaults, and the tab list lends its texts
 * to tab screens that have no title.
 */
import { formatQuery } from './screenUrl.ts'

/** A title-bar button and its look. */
export interface BarButton {
  text: string
  /** Platform back icon instead of text. */
  icon?: 'back'
  float: 'left' | 'right'
  color: string
  fontSize: string
  pressedColor: string
  /** The spoken name when the text is a sign or the button shows an icon. */
  label?: string
}

/**
 * Every member is optional: a row gives only its differences, and barOf fills in the rest.
 */
export interface BarStyle {
  /** The screen draws its own top. */
  hidden?: boolean
  backgroundColor?: string
  textColor?: 'white' | 'black'
  /** False removes the automatic back button. */
  autoBack?: boolean
  buttons?: BarButton[]
}

export interface PageRow {
  /**
   * Written without a leading slash, since lookups compare it exactly; screenUrl puts the slash in
   * front.
   */
  path: string
  /** Title-bar text; "" for none. */
  title: string
  refresh: boolean
  bar?: BarStyle
}

export interface TabRow {
  /**
   * Must equal the path of a row in the page table. The compiler does not tie the two together,
   * because the tab list is typed with plain strings.
   */
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const APP_NAME = 'Ombrel'
/**
 * loadScreenModule compares against this path and returns the module it already holds instead of
 * fetching a chunk, so the value must match a row exactly.
 */
export const ENTRY_PATH = 'pages/Home/Home'

/**
 * barOf reads only the bar's background and text colour from here. The literal type of barText
 * keeps barOf's textColor to white or black instead of any string.
 */
export const windowDefaults = {
  title: '',
  barBackground: '#1880DE',
  barText: 'white' as const,
  pageBackground: '#F0F0F0',
}

export const pullDownLook = { color: '#FD575C', height: 60 }

export const tabBar = {
  color: '#808080',
  selectedColor: '#007AFF',
  borderStyle: 'black' as const,
  backgroundColor: '#ffffff',
  list: [
    { path: 'pages/Home/Home', text: '首页', iconPath: 'static/tabbar/job.svg', selectedIconPath: 'static/tabbar/job_s.svg' },
    { path: 'pages/Message/Message', text: '消息', iconPath: 'static/tabbar/news.svg', selectedIconPath: 'static/tabbar/news_s.svg' },
    { path: 'pages/Mine/Mine', text: '我的', iconPath: 'static/tabbar/personal.svg', selectedIconPath: 'static/tabbar/personal_s.svg' },
  ] as TabRow[],
}

/**
 * Pass a label when the text does not read well aloud: "+" is given one, while "新增" speaks for
 * itself.
 */
const whiteButton = (text: string, fontSize: string, label?: string): BarButton => ({
  text,
  float: 'right',
  color: '#FFFFFF',
  fontSize,
  pressedColor: '#eee',
  label,
})

/**
 * Shared by Login, which spreads it to add a button, and Register, which uses it as it stands.
 */
const whiteBar: BarStyle = { backgroundColor: '#FFFFFF', textColor: 'black' }

/**
 * The type parameter keeps each path as its own literal type. With a plain string parameter
 * ScreenPath would widen to string and accept any path.
 */
const row = <P extends string>(path: P, title: string, refresh = false, bar?: BarStyle) => ({ path, title, refresh, bar })

/**
 * The satisfies clause checks the rows without widening them; annotating the constant as PageRow[]
 * would lose the literal paths. A new screen also changes the count of 45 that the registry test
 * expects.
 */
export const pages = [
  row('pages/Home/Home', '', false, { hidden: true }),
  row('pages/Message/Message', '消息', true),
  row('pages/Mine/Mine', '', false, { hidden: true }),
  row('pages/Home/RentList/RentList', '租房租赁', true),
  row('pages/Home/PaymentList/PaymentList', '费用缴纳', true),
  row('pages/Home/PaymentList/PaymentPeriodsList', '租期', true),
  row('pages/Home/PaymentList/PaymentBill', '发票申请'),
  row('pages/Home/RepairList/RepairList', '在线报修', true, { buttons: [whiteButton('+', '30px', '新增')] }),
  row('pages/Home/RepairList/AddRepair', '添加报修', true),
  row('pages/Home/ContractList/ContractList', '租赁合同', true),
  row('pages/Home/ContractList/ContractDetail', '合同详情', true),
  row('pages/Login/Login', '', false, {
    ...whiteBar,
    buttons: [{ text: '注册', float: 'right', color: '#333333', fontSize: '16px', pressedColor: '#eee' }],
  }),
  row('pages/Register/Register', '注册', false, whiteBar),
  row('pages/Home/RentList/RentListDetail', '资产详情'),
  row('pages/Home/BiddingDetail/BiddingDetail', '房源详情'),
  row('pages/MineInfo/MineInfo', ''),
  row('pages/Feedback/Feedback', '意见反馈'),
  row('pages/Setting/Setting', '设置'),
  row('pages/AboutUs/AboutUs', '关于我们'),
  row('pages/MyCollection/MyCollection', '我的收藏', true),
  row('pages/Home/Property/Property', '资产总览', true),
  row('pages/Home/Property/PropertyDetail', '资产详情'),
  row('pages/Home/newsDetail/newsDetail', '详情'),
  row('pages/Home/RentHouse/RentHouseList', '我要租房', true),
  row('pages/Home/RentHouse/RentHouseDetail', '房屋详情'),
  row('pages/Home/RentHouse/PersonHouseDetail', '房屋详情'),
  row('pages/Home/LegalList/LegalList', '政策法规', true),
  row('pages/Home/LegalList/LegalDetail', '内容详情'),
  row('pages/Home/ReleaseHouse/ReleaseHouse', '房源录入'),
  row('pages/Home/ReleaseHouse/ReleaseHouseList', '房源列表', true, { buttons: [whiteButton('新增', '16px')] }),
  row('pages/Home/RentAgent/RentAgent', '委托租赁', true, { buttons: [whiteButton('新增', '16px')] }),
  row('pages/Home/RentAgent/AddRentAgent', '委托录入'),
  row('pages/Home/ReleaseHouse/ReleaseHouseDetail', '房源详情'),
  row('pages/Home/RentAgent/RentAgentDetail', '委托详情'),
  row('pages/Home/ReleaseHouse/getAdressLocation/getAdressLocation', '资产位置选择'),
  row('pages/Home/ReleaseHouse/address-search/address-search', '资产位置选择'),
  row('pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType', '发布房源'),
  row('pages/Home/AttractInvestment/AttractInvestment', '招商引资', true),
  row('pages/MyEntrust/MyEntrust', '我的委托', true),
  row('pages/MyEntrust/MyEntrustDetail', '委托详情'),
  row('pages/Home/RepairList/RepairDetail', '报修详情'),
  row('pages/Home/RepairList/RepairProgress', '报修进度'),
  row('pages/MyScore/MyScore', '评分记录', true),
  row('pages/PrivacyPolicy/PrivacyPolicy', '隐私政策', false, {
    autoBack: false,
    buttons: [{ text: '', icon: 'back', float: 'left', color: '#FFFFFF', fontSize: '16px', pressedColor: '#eee', label: '返回' }],
  }),
  row('pages/Home/BiddingList/BiddingList', '公开竞价'),
] as const satisfies readonly PageRow[]

/** A registered screen path: opening any other fails the type-check. */
export type ScreenPath = (typeof pages)[number]['path']

/** What a screen passes to `nav.open`: a registered path from the root, with an optional query. */
export type ScreenUrl = `/${ScreenPath}` | `/${ScreenPath}?${string}`

/**
 * Keyed by plain string so that unchecked text can be looked up. If a path were repeated, the
 * later row would win.
 */
const byPath = new Map<string, PageRow>(pages.map((page) => [page.path, page]))

/**
 * Matches the bare path only: a leading slash or a query gives undefined, so a url has to be
 * parsed first.
 */
export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path)
}

/**
 * Narrows a text known only at run time to ScreenPath, which lets it be passed on to screenUrl.
 */
export function isScreenPath(path: string): path is ScreenPath {
  return byPath.has(path)
}

/** The url of a screen with its query members, each value encoded. */
export function screenUrl(path: ScreenPath, query: Record<string, string | number> = {}): ScreenUrl {
  // Numbers become text before encoding, so { id: 5, name: 'a b' } gives "id=5&name=a%20b".
  const text = formatQuery(Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)])))
  return text === '' ? `/${path}` : `/${path}?${text}`
}

export function isTabPath(path: string): boolean {
  return tabBar.list.some((tab) => tab.path === path)
}

/** Screens without a title text, by what a screen reader and the document title call them. */
const untitledNames: Record<string, string> = {
  'pages/Login/Login': '登录',
  'pages/MineInfo/MineInfo': '个人信息',
}

/** The screen's name as it is read out: its title, else its tab's text, else its own name. */
export function spokenTitle(page: PageRow): string {
  // Uses || because an empty title means none and must fall through. Home has an empty title and
  // reads as its tab text "首页"; Login has no tab either and reads as "登录".
  return page.title || tabBar.list.find((tab) => tab.path === page.path)?.text || untitledNames[page.path] || APP_NAME
}

/** The title bar of a row with the window defaults filled in. */
export function barOf(page: PageRow) {
  // Uses ?? below so that an explicit false survives: PrivacyPolicy keeps autoBack false. A row
  // without a bar, such as Message, comes out visible, with white text on #1880DE, a back button
  // and no other buttons.
  const bar = page.bar ?? {}
  return {
    hidden: bar.hidden ?? false,
    backgroundColor: bar.backgroundColor ?? windowDefaults.barBackground,
    textColor: bar.textColor ?? windowDefaults.barText,
    autoBack: bar.autoBack ?? true,
    buttons: bar.buttons ?? [],
  }
}

/**
 * Groups the lookups and constants under one name; isScreenPath and screenUrl are not in it and
 * are imported directly.
 */
export const PageRegistry = { APP_NAME, ENTRY_PATH, windowDefaults, tabBar, pages, pullDownLook, pageRow, isTabPath, barOf, spokenTitle }
