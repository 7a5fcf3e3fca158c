import { fixSettings, settingsFromEnv } from '../config'
import { createDevice, type Device } from '../platform/device'
import { platformStorageBackend, type StorageBackend } from '../platform/storage'
import type { LocalStore, ServiceClient, SessionStore, Ui } from './context'
import { appVersion } from './appVersion'
import { createServiceClient } from './serviceClient'
import { createSessionStore } from './session'
import { openLocalStore, type PersistentStore } from './store'
import { StoreKeys, type UpdatedRecord } from './storeKeys'
import { recordOf } from './values'

export const RESTART_TITLE = '提示'
export const RESTART_TEXT = '应用将重启以完成更新'

export interface AppCore {
  store: PersistentStore
  session: SessionStore
  client: ServiceClient
  device: Device
}

export interface PrepareOptions {
  backend?: StorageBackend
  device?: Device
}

/** Bootstrap before the first screen: settings from the build's environment, the store loaded. */
export async function prepare(env: Record<string, unknown>, options: PrepareOptions = {}): Promise<AppCore> {
  fixSettings(settingsFromEnv(env))
  const store = await openLocalStore(options.backend ?? platformStorageBackend())
  const session = createSessionStore(store)
  const client = createServiceClient({ getToken: () => session.getGlobalUser() })
  const device = options.device ?? createDevice(appVersion(env))
  return { store, session, client, device }
}

export interface LaunchDeps {
  store: LocalStore
  client: ServiceClient
  ui: Ui
  device: Device
}

interface UpdateRecord {
  completed?: unknown
  packgePath?: unknown
}

function updateRecord(store: LocalStore): UpdateRecord {
  const value = store.get(StoreKeys.updated)
  return recordOf<UpdateRecord>(value)
}

async function cleanUpInstalled(deps: LaunchDeps, path: unknown): Promise<void> {
  // A record whose file is gone (or never named) would block the version check for good.
  const outcome = typeof path === 'string' && path !== '' ? await deps.device.deleteFile(path) : 'missing'
  if (outcome !== 'failed') deps.store.remove(StoreKeys.updated)
}

async function finishPending(deps: LaunchDeps, path: unknown): Promise<void> {
  const packgePath = typeof path === 'string' ? path : ''
  deps.store.remove(StoreKeys.updated)
  deps.device.install(packgePath).catch(() => undefined)
  deps.store.set(StoreKeys.updated, { completed: true, packgePath } satisfies UpdatedRecord)
  await deps.ui.showModal({ title: RESTART_TITLE, content: RESTART_TEXT, showCancel: false })
  deps.device.restart()
}

/**
 * Launch: portrait lock, then finish or clean up a self-update, or else the version check.
 * Run after mount and never awaited, so the first screen does not wait on it.
 */
export async function launch(deps: LaunchDeps): Promise<void> {
  try {
    await deps.device.lockPortrait()
    const record = updateRecord(deps.store)
    if (record.completed === true) await cleanUpInstalled(deps, record.packgePath)
    else if (record.completed === false) await finishPending(deps, record.packgePath)
    // The version check is not part of the first screen: its code comes when it runs.
    else await (await import('./checkUpdater')).checkUpdater(deps)
  } catch {
    // Start-up goes on with the first screen whatever this step met.
  }
}
