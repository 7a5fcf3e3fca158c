/*
 * Runs `prepare` and `launch` against fakes of the storage, device, client and dialogs, then
 * checks the calls these recorded and what the store holds. The `launch` tests go through `setup`,
 * which seeds the `updated` record that picks the branch: `completed` true cleans up, false
 * installs and restarts, anything else runs the version check. `launch` swallows its errors, so a
 * broken step surfaces as a failed expectation here, not as a rejection.
 */
import { describe, expect, it } from 'vitest'
import { version as packageVersion } from '../../../package.json'
import { settings } from '../config'
import { fakeDevice, type FakeDeviceOptions } from '../platform/device'
import { fakeStorageBackend } from '../platform/storage'
import { fakeClient, fakeUi, flush, memoryStore } from '../testing/fakeContext'
import type { StoreValue } from './context'
import { launch, prepare } from './startup'
import { encodeValue } from './store'

/**
 * Without `updated` the store starts with no record, which leads to the version check. `run` is a
 * function so that a test can still replace members of `ui` before the launch starts.
 */
function setup(updated?: StoreValue, device: FakeDeviceOptions = {}) {
  const store = memoryStore(updated === undefined ? {} : { updated })
  const client = fakeClient()
  client.reply('SysGlobal/DetectionAppVersion', { Status: 1, Code: '200', Data: { VersionName: '1.0.0' } })
  const ui = fakeUi()
  const fake = fakeDevice(device)
  // Looks at the recorded calls when asked, so it has to be called after `run()` is awaited;
  // `launch` awaits the check, and the request is recorded by then.
  const checked = () => client.calls('SysGlobal/DetectionAppVersion').length > 0
  return { store, ui, calls: fake.calls, checked, run: () => launch({ store, client, ui, device: fake.device }) }
}

describe('prepare', () => {
  it('fixes the settings from the environment and loads the store before the first screen', async () => {
    const fake = fakeStorageBackend({ token: encodeValue('tok'), broken: '{' })
    const { device, calls } = fakeDevice()
    const core = await prepare(
      { OMBREL_SERVER_URL: 'http://svc.test/api/', OMBREL_IMAGE_URL: 'http://img.test', OMBREL_APP_KEY: 'K', OTHER: 'x' },
      { backend: fake.backend, device },
    )
    // `prepare` does not return the settings; it fixes the shared `settings` object of the config
    // module, so that is what gets read.
    expect(settings).toMatchObject({ serverUrl: 'http://svc.test/api/', imageUrl: 'http://img.test', publicKey: 'K' })
    expect(core.session.getGlobalUser()).toBe('tok')
    // The `broken` entry is not valid JSON, so loading drops it and leaves one key.
    expect(core.store.keys()).toEqual(['token'])
    expect(core.device).toBe(device)
    // The first screen waits for nothing of the launch: no lock, no version check.
    expect(calls).toEqual([])
  })

  // An absent name falls back to the package's version, compared with the imported value so that a
  // version bump does not break the row.
  it.each([
    ['the build names its version', { OMBREL_APP_VERSION: '3.1.4' }, '3.1.4'],
    ['the build names none', {}, packageVersion],
  ])('on the web the installed version is known: %s', async (_name, env, expected) => {
    const { device } = await prepare(env, { backend: fakeStorageBackend().backend })
    expect(device.platform()).toBe('web')
    expect(await device.appVersion()).toBe(expected)
  })
})

describe('launch', () => {
  it('locks portrait first and runs the version check when there is no update record', async () => {
    const { calls, checked, run } = setup()
    await run()
    // Just the first call is pinned, because the version check receives the same device and may
    // add its own.
    expect(calls[0]).toBe('lockPortrait')
    expect(checked()).toBe(true)
  })

  // Even a successful cleanup skips the check in this launch, since the branch was already chosen
  // by `completed`. After `failed` the record stays, so the next launch tries the deletion again.
  it.each([
    ['deleted', true, false],
    ['missing', true, false],
    ['failed', false, false],
  ] as const)('an installed update whose file deletion is %s: record removed %s, no check', async (outcome, removed, check) => {
    const { store, calls, checked, run } = setup({ completed: true, packgePath: '/c/u.apk' }, { files: { '/c/u.apk': outcome } })
    await run()
    expect(calls).toContain('deleteFile:/c/u.apk')
    expect(store.get('updated') === '').toBe(removed)
    expect(checked()).toBe(check)
  })

  it('an installed update without a file path drops the record without deleting anything', async () => {
    const { store, calls, run } = setup({ completed: true })
    await run()
    expect(store.get('updated')).toBe('')
    // With no path the outcome counts as `missing`, so `deleteFile` is not called and the record
    // still goes.
    expect(calls).toEqual(['lockPortrait'])
  })

  // Both rows expect the same result: the install is not awaited and its rejection is caught, so
  // neither the record nor the restart depends on it.
  it.each([
    ['installs', false],
    ['cannot install', true],
  ])('a pending update: %s forced, records it installed, tells the user and restarts on close', async (_name, installFails) => {
    const { store, ui, calls, checked, run } = setup({ completed: false, packgePath: '/c/u.apk' }, { installFails })
    await run()
    expect(calls).toEqual(['lockPortrait', 'install:/c/u.apk', 'restart'])
    // With `completed` now true, the next launch cleans up the file instead of installing it
    // again.
    expect(store.get('updated')).toEqual({ completed: true, packgePath: '/c/u.apk' })
    expect(ui.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
    expect(ui.toasts).toEqual([])
    expect(checked()).toBe(false)
  })

  it('a pending update restarts only once the notice is closed', async () => {
    const { ui, calls, run } = setup({ completed: false, packgePath: '/c/u.apk' })
    let close!: (confirmed: boolean) => void
    ui.showModal = (options) => {
      ui.modals.push(options)
      // The promise callback runs at once, so `close` is assigned as soon as the modal has been
      // requested.
      return new Promise<boolean>((resolve) => (close = resolve))
    }
    const launched = run()
    // Awaiting `launched` here would hang, because the launch itself waits for the notice to
    // close.
    await flush()
    expect(ui.modals).toHaveLength(1)
    expect(calls).not.toContain('restart')
    close(true)
    await launched
    expect(calls.at(-1)).toBe('restart')
  })

  // The branches compare strictly with true and false, so 'yes' matches neither; a text or a list
  // reads as an empty record, whose `completed` is undefined.
  it.each([[{ completed: 'yes' }], [{}], ['text'], [[1]]])('a record %j without a true or false completed runs the check', async (updated) => {
    const { checked, run } = setup(updated as StoreValue)
    await run()
    expect(checked()).toBe(true)
  })
})
