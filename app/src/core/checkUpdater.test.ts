/*
 * Pins down version comparison and the whole update check, from the version request to the
 * installed package. `setup` queues the service's reply and the dialog answers and describes a
 * device; the test then calls `run` and reads two logs, `ui` for what the user saw and `calls` for
 * what the device was asked. The logs are mostly compared whole, so an extra dialog, toast or
 * download fails a test as surely as a missing one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fixSettings } from '../config'
import { fakeDevice, type FakeDeviceOptions } from '../platform/device'
import { fakeClient, fakeUi, type FakeOutcome } from '../testing/fakeContext'
import { checkUpdater, compareVersion } from './checkUpdater'

// Written out here, so a changed character in the module's own texts fails.
const NOT_WIFI_TEXT =
  '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新'
const WIFI_TEXT = '有新的版本发布，检测到您当前为Wifi连接，是否立即进行新版本下载？'
const STORE_TEXT = '有新的版本发布，是否立即进行新版本下载？'

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and trailing zero parts add nothing. A part
  // that is no number ties with a number opposite it (`1.x` against `1.5`), yet makes its side the
  // higher where the other has no part at all (`1.2.x` against `1.2`).
  it.each([
    ['1.2.1', '1.2', 1],
    ['1.2.0', '1.2', 0],
    ['1.10', '1.9', 1],
    ['1.9.9', '2.0', -1],
    ['2.0', '2', 0],
    ['1.0.5', '1.0.5', 0],
    ['1.0.10', '1.0.9', 1],
    ['01.2', '1.2', 0],
    ['1.3b', '1.3', 0],
    ['1.3b', '1.2', 1],
    [' 1.-1', '1.0', -1],
    ['+2', '1', 1],
    ['1.x', '1.5', 0],
    ['1.2.x', '1.2', 1],
    ['1.2', '1.2.x', -1],
    ['1.2', '1.2.0.0', 0],
    ['', '1', 0],
    ['abc', 'abd', 0],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

/**
 * The default 1.0.10 is one step above the 1.0.9 that `setup` installs, a pair that plain text
 * comparison would order the wrong way round. `unknown` lets a case send a numeric code.
 */
const newer = (VersionName: unknown = '1.0.10', Code: unknown = '200'): FakeOutcome => ({
  Status: 1,
  Code,
  Data: { VersionName, AppUrl: 'http://svc.test/app.apk' },
})

function setup(outcome: FakeOutcome, device: FakeDeviceOptions = {}, answers: boolean[] = []) {
  const client = fakeClient()
  client.reply('SysGlobal/DetectionAppVersion', outcome)
  const ui = fakeUi()
  ui.modalAnswers.push(...answers)
  // The case's options are spread last, so they can replace the installed version, even with an
  // empty one.
  const fake = fakeDevice({ version: '1.0.9', ...device })
  return { client, ui, calls: fake.calls, run: () => checkUpdater({ client, ui, device: fake.device }) }
}

beforeEach(() => fixSettings({ appStoreUrl: 'itms-apps://store.test/app/id1' }))

describe('checkUpdater', () => {
  it('asks the version as a plain GET without parameters or token', async () => {
    // Equal to the installed version, so the check ends after its one request.
    const { client, run } = setup(newer('1.0.9'))
    await run()
    expect(client.sent).toEqual([{ path: 'SysGlobal/DetectionAppVersion', method: 'GET' }])
  })

  it.each([
    ['the same version', newer('1.0.5'), '1.0.5'],
    ['an older version', newer('1.0.4'), '1.0.5'],
    ['Status 0', { Status: 0, Code: '200', Data: { VersionName: '9' } }, '1.0.5'],
    ['another code', newer('9.0', '00000'), '1.0.5'],
    ['no version', { Status: 1, Code: '200', Data: {} }, '1.0.5'],
    ['a reply that is no object', {}, '1.0.5'],
    ['a transport failure', { transportError: 'x' }, '1.0.5'],
    ['an installed version the runtime does not know', newer('1.0.10'), ''],
  ] as [string, FakeOutcome, string][])('offers nothing on %s', async (_name, outcome, version) => {
    // On Android an offer would first ask for the network type, so a wrongly made one shows in
    // `calls` as well.
    const { ui, calls, run } = setup(outcome, { version, platform: 'android' })
    await run()
    expect(ui.events).toEqual([])
    // Reading the installed version is allowed in these cases; anything else asked of the device
    // is not.
    expect(calls.filter((c) => c !== 'appVersion')).toEqual([])
  })

  it('on the web offers the store page, and opens the store address on confirm', async () => {
    const { ui, calls, run } = setup(newer(), { platform: 'web' }, [true])
    await run()
    expect(ui.modals).toEqual([{ title: '版本更新', content: STORE_TEXT, showCancel: true, confirmText: '立即更新', cancelText: '稍后进行' }])
    expect(calls).toEqual(['appVersion', 'openUrl:itms-apps://store.test/app/id1'])
  })

  it('a Code sent as the number 200 passes; declining the store offer does nothing', async () => {
    const { ui, calls, run } = setup(newer('1.1', 200), { platform: 'ios' }, [false])
    await run()
    expect(ui.modals).toHaveLength(1)
    expect(calls).toEqual(['appVersion'])
  })

  it('a store page that cannot be opened shows nothing', async () => {
    const { ui, run } = setup(newer(), { platform: 'ios', openFails: true }, [true])
    await run()
    expect(ui.toasts).toEqual([])
  })

  it('on Android over a mobile network shows only the long toast', async () => {
    // Capitalised here and lower case in the tests below: both spellings must take the Android
    // path.
    const { ui, calls, run } = setup(newer(), { platform: 'Android', network: 'cellular' })
    await run()
    expect(ui.toasts).toEqual([{ text: NOT_WIFI_TEXT, options: { icon: 'none', mask: true, duration: 5000 } }])
    expect(ui.modals).toEqual([])
    expect(calls).toEqual(['appVersion', 'networkType'])
  })

  it('on Android over Wi-Fi downloads behind the overlay and installs', async () => {
    // The path the download reports is the one that must reach `install`.
    const { ui, calls, run } = setup(newer(), { platform: 'android', network: 'wifi', download: { status: 200, path: '/c/u.apk' } }, [true])
    await run()
    expect(ui.modals).toEqual([{ title: '版本更新', content: WIFI_TEXT, showCancel: true, confirmText: '立即更新', cancelText: '稍后进行' }])
    expect(ui.events).toEqual(['modal:版本更新', 'showLoading:下载中,请稍后...', 'hideLoading'])
    expect(calls).toEqual(['appVersion', 'networkType', 'download:http://svc.test/app.apk', 'install:/c/u.apk'])
  })

  it('the overlay shows how much of the package has arrived, once per whole percent', async () => {
    // Six reports give three updates: 0.004 is still 0% and leaves the first text alone, 0.012
    // shows 1%, 0.019 is cut down to 1% and not repeated, and the second 0.5 adds nothing.
    const progress = [0.004, 0.012, 0.019, 0.5, 0.5, 1]
    const { ui, run } = setup(newer(), { platform: 'android', progress }, [true])
    await run()
    expect(ui.events).toEqual([
      'modal:版本更新',
      'showLoading:下载中,请稍后...',
      'showLoading:下载中,请稍后...\n1%',
      'showLoading:下载中,请稍后...\n50%',
      'showLoading:下载中,请稍后...\n100%',
      'hideLoading',
    ])
  })

  it('declining on Android downloads nothing', async () => {
    const { calls, run } = setup(newer(), { platform: 'android' }, [false])
    await run()
    expect(calls).toEqual(['appVersion', 'networkType'])
  })

  it.each([
    ['a 404 download', { download: { status: 404 } }, '更新失败'],
    ['a failed installation', { installFails: true }, '安装失败'],
  ] as [string, FakeDeviceOptions, string][])('%s hides the overlay and shows its toast', async (_name, options, text) => {
    const { ui, run } = setup(newer(), { platform: 'android', ...options }, [true])
    await run()
    expect(ui.loadingShown).toBe(false)
    // The order matters as well: the overlay goes down before the toast comes up.
    expect(ui.events.slice(-2)).toEqual(['hideLoading', 'toast:' + text])
    expect(ui.toasts.at(-1)?.options).toEqual({ icon: 'none', duration: 1500 })
  })
})
