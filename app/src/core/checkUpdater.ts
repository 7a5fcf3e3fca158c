import { settings } from '../config'
import type { Device } from '../platform/device'
import { entryCalls as calls } from './entryCalls'
import type { ServiceClient, Ui } from './context'
import { isSuccess, type ReplyEnvelope } from './envelope'
import { recordOf, shown } from './values'

export const UPDATE_TITLE = '版本更新'
export const WIFI_TEXT = '有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？'
export const NOT_WIFI_TEXT =
  '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新'
export const STORE_TEXT = '有新的版本发布，是否立即进行新版本下载？'
export const DOWNLOADING_TITLE = '下载中,请稍后...'
export const INSTALL_FAILED = '安装失败'
export const UPDATE_FAILED = '更新失败'

/** Optional blanks, an optional sign, then the leading decimal digits; NaN without a digit. */
function partNumber(part: string): number {
  return parseInt(part, 10)
}

/**
 * NaN is not zero, so a tail part without digits counts as a real difference.
 */
const readsZero = (part: string): boolean => partNumber(part) === 0

/** 1 when a is newer than b, -1 when older, 0 when the same release. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.')
  const right = b.split('.')
  // Shared parts decide first; the longer version's tail counts only when they all tie. So 1.2.0
  // equals 1.2, but 1.2.1 is newer.
  const n = Math.min(left.length, right.length)
  for (let i = 0; i < n; i++) {
    const x = partNumber(left[i])
    const y = partNumber(right[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  if (left.length > n) return left.slice(n).every(readsZero) ? 0 : 1
  if (right.length > n) return right.slice(n).every(readsZero) ? 0 : -1
  return 0
}

export interface CheckUpdaterDeps {
  client: ServiceClient
  ui: Ui
  device: Device
}

function versionReply(client: ServiceClient): Promise<ReplyEnvelope | undefined> {
  // Set only by the reply handler. A transport failure leaves it undefined, which the caller
  // treats as no offer.
  let reply: ReplyEnvelope | undefined
  return client
    .request({ path: calls.DetectionAppVersion.path, method: 'GET' }, { reply: (env) => void (reply = env), failure: () => undefined, complete: () => undefined })
    .then(() => reply)
}

function offerUpdate(ui: Ui, content: string): Promise<boolean> {
  return ui.showModal({ title: UPDATE_TITLE, content, showCancel: true, confirmText: '立即更新', cancelText: '稍后进行' })
}

async function updateOnAndroid(deps: CheckUpdaterDeps, appUrl: string): Promise<void> {
  const { ui, device } = deps
  if ((await device.networkType()) !== 'wifi') {
    ui.showToast(NOT_WIFI_TEXT, { icon: 'none', mask: true, duration: 5000 })
    return
  }
  if (!(await offerUpdate(ui, WIFI_TEXT))) return
  ui.showLoading(DOWNLOADING_TITLE, true)
  let shown = 0
  const progress = (share: number) => {
    const percent = Math.floor(share * 100)
    // The native downloader reports every chunk; the overlay changes once per whole percent.
    if (percent <= shown) return
    shown = percent
    ui.showLoading(`${DOWNLOADING_TITLE}\n${percent}%`, true)
  }
  const result = await device.download(appUrl, progress).catch(() => ({ status: 0, path: undefined }))
  ui.hideLoading()
  if (result.status !== 200 || !result.path) {
    ui.showToast(UPDATE_FAILED, { icon: 'none', duration: 1500 })
    return
  }
  try {
    await device.install(result.path)
  } catch {
    ui.showToast(INSTALL_FAILED, { icon: 'none', duration: 1500 })
  }
}

async function updateFromStore(deps: CheckUpdaterDeps): Promise<void> {
  if (await offerUpdate(deps.ui, STORE_TEXT)) await deps.device.openUrl(settings.appStoreUrl)
}

/** The start-up version check: offers a newer release and ends silently on any failure. */
export async function checkUpdater(deps: CheckUpdaterDeps): Promise<void> {
  try {
    const env = await versionReply(deps.client)
    if (!env || !isSuccess(env, calls.DetectionAppVersion.code)) return
    const data = recordOf<{ VersionName?: unknown; AppUrl?: unknown }>(env.Data)
    const newest = shown(data.VersionName)
    // An empty version has no digits and would compare as equal anyway; stopping here also spares
    // the device call.
    if (newest === '') return
    const installed = await deps.device.appVersion()
    // A build that does not know its own version would be offered every release.
    if (installed.trim() === '') return
    if (compareVersion(newest, installed) !== 1) return
    // Only a string AppUrl is passed on, and the store branch does not use it.
    if (deps.device.platform().toLowerCase() === 'android') await updateOnAndroid(deps, typeof data.AppUrl === 'string' ? data.AppUrl : '')
    else await updateFromStore(deps)
  } catch {
    // The check never troubles the user: a failure means no offer this launch.
  }
}
