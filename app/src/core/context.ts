import type { Settings } from '../config'
import type { PlatformServices } from '../platform/services'

// The platform's types a screen's state holds; a controller takes them from here.
export type { GeoPoint } from './geo'
export type { MapHandle, MapMarker } from '../platform/map'
export type { Destination } from '../platform/mapApp'
export type { LocalFile } from '../platform/pictures'
export type { NearbyAnswer, Place, PlaceService, SuggestionAnswer } from '../platform/places'
export type { PositionOutcome } from '../platform/position'
import type { ReplyEnvelope } from './envelope'
import type { ScreenUrl } from './registry'
import type { ResultKind, ScreenResult, ScreenResults } from './screenResults'
import type { StoreKey } from './storeKeys'
import type { Body, QueryParameters } from './sign'

/** One service call as a screen states it; members of `params` are in build order. */
export interface CallSpec {
  path: string
  method: 'GET' | 'POST'
  /** GET: query parameters; POST: the body record. None: no query, empty body, empty signature. */
  params?: QueryParameters | Body | null
  /** Send the stored session token. */
  token?: boolean
}

export interface RequestHandlers {
  reply(env: ReplyEnvelope): void
  failure(errorText: string): void
  complete(): void
}

/** Upload kinds: 64 housing picture, 65 entrusted asset picture, 29 repair picture, 30 repair video. */
export type UploadKind = 64 | 65 | 29 | 30

export interface UploadSpec {
  file: Blob
  fileName: string
  kind: UploadKind
  /** The `Data` of the reply that created the record, as it came. */
  id: string | number
}

export interface UploadHandlers extends RequestHandlers {
  /** Bytes of the request body sent so far, of `total`; for a form that shows a large file's progress. */
  progress?(sent: number, total: number): void
  /** Cuts the upload: the form that sent it was left. */
  signal?: AbortSignal
}

export interface ServiceClient {
  /** Sends one call; the returned promise settles after `complete` ran. */
  request(call: CallSpec, handlers: RequestHandlers): Promise<void>
  upload(spec: UploadSpec, handlers: UploadHandlers): Promise<void>
}

export type StoreValue = string | number | boolean | Record<string, unknown> | unknown[]

/** A persistent key-value store; screens see it with the app's own keys only (`LocalStore`). */
export interface KeyValueStore<K extends string = string> {
  /** Absent keys read as "". */
  get(key: K): StoreValue
  set(key: K, value: StoreValue): void
  remove(key: K): void
  clear(): void
  /** Current size in kilobytes. */
  sizeKb(): number
  keys(): string[]
}

export type LocalStore = KeyValueStore<StoreKey>

/** The member profile record; members other screens read. */
export interface UserInfo {
  SeqId?: string | number
  LesseeName?: string
  LesseeMobile?: string
  LesseeCardno?: string
  CardNo?: string
  CreditScore?: number | string
  [member: string]: unknown
}

export interface SessionStore {
  /** The stored token when present and not empty. */
  getGlobalUser(ignored?: string): string | undefined
  recordLogin(token: string, phone: string, privacyPolicy: boolean): void
  recordProfile(profile: UserInfo): void
  userInfo(): UserInfo
  logout(): void
  afterRegistration(): void
  clearCache(): void
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
  /** Text colour of the rows. */
  itemColor?: string
}

/** Platform-wide indicators and dialogs. */
export interface Ui {
  showToast(text: string, options?: ToastOptions): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  showNavBarLoading(): void
  hideNavBarLoading(): void
  stopPullDownRefresh(): void
  /** Resolves true on confirm, false on cancel. */
  showModal(options: ModalOptions): Promise<boolean>
  /** Resolves the tapped row's index, or undefined on cancel. */
  showActionSheet(options: ActionSheetOptions): Promise<number | undefined>
  /** A submission is being sent: the back key waits (a layer of its own) until the returned function is called. */
  holdBack(): () => void
}

/** The navigator as one screen sees it; every operation acts only while that screen is on top. */
export interface ScreenNav {
  /** A registered path from the root, with an optional "?name=value&..." query (see `screenUrl`). */
  open(url: ScreenUrl): void
  back(count?: number): void
  /** Return with refresh: mark the screen below and go back. */
  getAddress(): void
  /** Reads and clears this screen's refresh mark. */
  takeRefreshMark(): boolean
  /** Hands a result to the controller of the screen under this one (its `onResult`), while this screen is on top. */
  handBelow<K extends ResultKind>(kind: K, value: ScreenResults[K]): void
  /** Replaces this screen's title bar text (the registry's title stays the path's). */
  setTitle(text: string): void
  readonly path: string
}

/** Timers owned by a screen: cancelled when the screen is popped. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

/** Everything a screen may use; the platform kinds (device, pictures, video, position, map, places, map app, dialler) among them. */
export interface ScreenContext extends PlatformServices {
  client: ServiceClient
  store: LocalStore
  session: SessionStore
  ui: Ui
  nav: ScreenNav
  timers: ScreenTimers
  settings: Readonly<Settings>
  /** Global operations every screen has. */
  showToast(text: string): void
  getGlobalUser(ignored?: string): string | undefined
  /** With 1, cancel also goes back one screen. */
  goLogin(back?: 1): void
}

export type Query = Record<string, string>

export interface ScreenController<S extends object = object> {
  state: S
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(index: number): void
  /** A result the screen above handed down (`nav.handBelow`). */
  onResult?(result: ScreenResult): void
}

export type ScreenFactory<S extends object = object> = (ctx: ScreenContext) => ScreenController<S>
