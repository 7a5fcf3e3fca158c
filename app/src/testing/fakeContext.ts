import { reactive } from 'vue'
import { settings, type Settings } from '../config'
import type {
  ActionSheetOptions,
  CallSpec,
  LocalStore,
  ModalOptions,
  RequestHandlers,
  ScreenContext,
  SessionStore,
  StoreValue,
  ToastOptions,
  UploadHandlers,
  UploadSpec,
} from '../core/context'
import { calls } from '../core/calls'
import type { ReplyEnvelope } from '../core/envelope'
import type { ResultKind, ScreenResult, ScreenResults } from '../core/screenResults'
import { createSessionStore } from '../core/session'
import { screenPlatform } from '../platform/services'
import { fakePlatform, type FakePlatformOptions } from './fakePlatform'

/** A canned outcome of a call: an envelope, a transport failure, or a reply held back until released. */
export type FakeOutcome = ReplyEnvelope | { transportError: string } | { pending: true }

export interface SentCall extends CallSpec {
  /** Resolves a held-back call. */
  release?(outcome: ReplyEnvelope | { transportError: string }): void
}

export interface SentUpload extends UploadSpec {
  /** Resolves a held-back upload. */
  release?(outcome: ReplyEnvelope | { transportError: string }): void
  /** The sender cut it (a held-back upload then fails at once). */
  aborted?: boolean
}

const UPLOAD_PATH = calls.UploadAssetsImage.path

/** Service client fake: answers by path from a table (a function may pick by parameters) and records what was sent. */
export function fakeClient() {
  const replies = new Map<string, FakeOutcome | ((call: CallSpec) => FakeOutcome)>()
  const sent: SentCall[] = []
  const uploads: SentUpload[] = []
  // As the real client: completion runs even when a handler throws.
  const deliver = (outcome: ReplyEnvelope | { transportError: string }, handlers: RequestHandlers) => {
    try {
      if ('transportError' in outcome) handlers.failure(String(outcome.transportError))
      else handlers.reply(outcome)
    } finally {
      handlers.complete()
    }
  }
  /** Answers on a later turn, as a network would, or holds the reply until the test releases it. */
  const answer = async (entry: SentCall | SentUpload, outcome: FakeOutcome, handlers: RequestHandlers): Promise<void> => {
    if ('pending' in outcome) {
      return new Promise<void>((resolve) => {
        let settled = false
        entry.release = (result) => {
          if (settled) return
          settled = true
          deliver(result, handlers)
          resolve()
        }
      })
    }
    await Promise.resolve()
    deliver(outcome, handlers)
  }
  return {
    sent,
    uploads,
    /** Sets the reply for a path (every later call of it gets the same, unless a function decides); uploads answer under their path. */
    reply(path: string, outcome: FakeOutcome | ((call: CallSpec) => FakeOutcome)) {
      replies.set(path, outcome)
    },
    calls(path: string): SentCall[] {
      return sent.filter((call) => call.path === path)
    },
    request(call: CallSpec, handlers: RequestHandlers): Promise<void> {
      const entry: SentCall = { ...call }
      sent.push(entry)
      const table = replies.get(call.path)
      const outcome = typeof table === 'function' ? table(call) : table ?? { transportError: 'no reply for ' + call.path }
      return answer(entry, outcome, handlers)
    },
    /** A form that shows progress sees half the file, then all of it, go out before the reply. */
    upload(spec: UploadSpec, handlers: UploadHandlers): Promise<void> {
      handlers.progress?.(Math.floor(spec.file.size / 2), spec.file.size)
      handlers.progress?.(spec.file.size, spec.file.size)
      const entry: SentUpload = { ...spec }
      uploads.push(entry)
      let ended = false
      handlers.signal?.addEventListener(
        'abort',
        () => {
          if (ended) return
          entry.aborted = true
          entry.release?.({ transportError: '网络连接失败' })
        },
        { once: true },
      )
      const table = replies.get(UPLOAD_PATH)
      // A function answers by what the upload names: its kind, record and file name.
      const asCall = { path: UPLOAD_PATH, method: 'POST' as const, token: true, params: { type: spec.kind, id: spec.id, fileName: spec.fileName } }
      const outcome = typeof table === 'function' ? table(asCall) : table ?? { Status: 1 }
      const complete = () => {
        ended = true
        handlers.complete()
      }
      return answer(entry, outcome, { ...handlers, complete })
    },
  }
}

export function memoryStore(initial: Record<string, StoreValue> = {}): LocalStore {
  const map = new Map<string, StoreValue>(Object.entries(initial))
  return {
    get: (key) => (map.has(key) ? structuredClone(map.get(key)!) : ''),
    set: (key, value) => void map.set(key, structuredClone(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    sizeKb: () => Math.ceil(JSON.stringify([...map]).length / 1024),
    keys: () => [...map.keys()],
  }
}

/** The app's own session over a memory store. */
export function memorySession(store: LocalStore): SessionStore {
  return createSessionStore(store)
}

/** Records every indicator, toast and dialog; dialogs answer from a queue (default confirm). */
export function fakeUi() {
  const events: string[] = []
  const toasts: { text: string; options?: ToastOptions }[] = []
  const modals: ModalOptions[] = []
  const sheets: ActionSheetOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: (number | undefined)[] = []
  let loading = 0
  let navBarLoading = 0
  let holding = 0
  return {
    events,
    toasts,
    modals,
    sheets,
    modalAnswers,
    sheetAnswers,
    get loadingShown() {
      return loading > 0
    },
    get navBarLoadingShown() {
      return navBarLoading > 0
    },
    /** Whether the back key is held, as while a submission is sent. */
    get backHeld() {
      return holding > 0
    },
    lastToast: () => toasts.at(-1)?.text,
    showToast(text: string, options?: ToastOptions) {
      toasts.push({ text, options })
      events.push('toast:' + text)
    },
    showLoading(title?: string) {
      loading = 1
      events.push('showLoading' + (title ? ':' + title : ''))
    },
    hideLoading() {
      loading = 0
      events.push('hideLoading')
    },
    showNavBarLoading() {
      navBarLoading = 1
      events.push('showNavBarLoading')
    },
    hideNavBarLoading() {
      navBarLoading = 0
      events.push('hideNavBarLoading')
    },
    stopPullDownRefresh() {
      events.push('stopPullDownRefresh')
    },
    showModal(options: ModalOptions) {
      modals.push(options)
      events.push('modal:' + options.title)
      return Promise.resolve(modalAnswers.length ? modalAnswers.shift()! : true)
    },
    showActionSheet(options: ActionSheetOptions) {
      sheets.push(options)
      events.push('sheet:' + (options.title ?? ''))
      return Promise.resolve(sheetAnswers.length ? sheetAnswers.shift() : undefined)
    },
    holdBack() {
      holding += 1
      let released = false
      return () => {
        if (!released) holding -= 1
        released = true
      }
    },
  }
}

export function fakeNav(path: string) {
  const opened: string[] = []
  const backs: number[] = []
  const handedBelow: ScreenResult[] = []
  const titles: string[] = []
  let refreshMark = false
  let marksBelow = 0
  return {
    path,
    opened,
    backs,
    handedBelow,
    /** Title bar texts the screen set, in order. */
    titles,
    get marksBelow() {
      return marksBelow
    },
    /** Sets this screen's own refresh mark, as a screen above would. */
    mark() {
      refreshMark = true
    },
    open: (url: string) => void opened.push(url),
    back: (count = 1) => void backs.push(count),
    getAddress() {
      marksBelow += 1
      backs.push(1)
    },
    takeRefreshMark() {
      const mark = refreshMark
      refreshMark = false
      return mark
    },
    handBelow: <K extends ResultKind>(kind: K, value: ScreenResults[K]) => void handedBelow.push({ kind, value } as ScreenResult),
    setTitle: (text: string) => void titles.push(text),
  }
}

export interface FakeContextOptions {
  path?: string
  store?: Record<string, StoreValue>
  settings?: Partial<Settings>
  platform?: FakePlatformOptions
}

/** A whole screen context of fakes; timers are the global ones, so tests use vi.useFakeTimers(). */
export function fakeContext(options: FakeContextOptions = {}) {
  const client = fakeClient()
  const store = memoryStore(options.store)
  const session = memorySession(store)
  const ui = fakeUi()
  const nav = fakeNav(options.path ?? 'pages/Home/Home')
  const goLogins: (1 | undefined)[] = []
  const { platform: fakes, state: platform, deviceCalls } = fakePlatform(options.platform, (text) => ui.showToast(text))
  const ctx: ScreenContext = {
    ...screenPlatform(fakes),
    client,
    store,
    session,
    ui,
    nav,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    settings: reactive({ ...settings, imageUrl: 'http://img.test', serverUrl: 'http://svc.test/api/', ...options.settings }),
    showToast: (text) => ui.showToast(text),
    getGlobalUser: () => session.getGlobalUser(),
    goLogin: (back?: 1) => void goLogins.push(back),
  }
  return { ctx, client, store, session, ui, nav, goLogins, platform, deviceCalls }
}

/** Lets every settled promise and queued handler run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
