/*
 * Checks the two devices behind one interface without a phone. The web device downloads from a
 * real HTTP server on this machine and otherwise meets stubbed browser globals, while the phone
 * device talks to mocked Capacitor plugins. Tests set the server's answer or the plugin's outcome
 * first, then call the device and compare both its result and what it asked of the platform. Mock
 * calls are cleared before each test, and globals and timers are restored after it.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileOpener } from '@capacitor-community/file-opener'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { createWebDevice, PACKAGE_MIME_TYPE } from './device'
import { createCapacitorDevice } from './deviceShell'

vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }))
// The mock replaces the whole module, so `Directory` has to be supplied too. The download test
// compares against this same value.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { downloadFile: vi.fn(), stat: vi.fn(), deleteFile: vi.fn(), addListener: vi.fn() },
}))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn() } }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn() } }))
// The version is given here rather than in a test. Clearing the mocks forgets their calls but
// leaves this implementation in place.
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn(async () => ({ version: '2.3.4' })) } }))

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web device', () => {
  let server: Server
  let base: string
  // Decides the server's reply to a request: a status, or "hold" for none. Each download test sets
  // it before it calls the device.
  let answer: (url: string) => number | 'hold'

  beforeAll(async () => {
    server = createServer((req, res) => {
      const status = answer(req.url ?? '')
      // Leaves the response open, so the client waits until it gives up or the connection is
      // closed.
      if (status === 'hold') return
      res.statusCode = status
      res.end('PK-package-bytes')
    })
    // Port 0 lets the system pick a free port. The address is known only once the server listens,
    // so `base` is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // `close` waits for connections that are still in use, so they are ended first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  it('is the platform "web" with the build version', async () => {
    const device = createWebDevice('1.4.0')
    expect(device.platform()).toBe('web')
    expect(await device.appVersion()).toBe('1.4.0')
  })

  it.each([
    [200, 200, true],
    [404, 404, false],
    [500, 500, false],
  ])('a download answered %d reports status %d', async (status, expected, hasPath) => {
    answer = () => status
    const result = await createWebDevice('1').download(base + '/app.apk')
    expect(result.status).toBe(expected)
    expect(result.path !== undefined).toBe(hasPath)
    // The path is an object URL made from the response's blob. Fetching it shows that the bytes
    // arrived, not just the status.
    if (hasPath) expect(await (await fetch(result.path!)).text()).toBe('PK-package-bytes')
  })

  it('a download with no answer for 60000 ms fails', async () => {
    // Resolves once the request has reached the server, so that the clock is moved only while a
    // download is really waiting.
    let arrived!: () => void
    const arrival = new Promise<void>((resolve) => (arrived = resolve))
    answer = () => {
      arrived()
      return 'hold'
    }
    // Only these two functions are faked; the network keeps running on the rest. It has to happen
    // before `download`, which starts its timer at the call.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled = false
    const done = createWebDevice('1').download(base + '/slow.apk').finally(() => (settled = true))
    await arrival
    // The limit is tested from both sides: at 59999 ms the download is still pending, and one more
    // millisecond makes 60000 and aborts it. The abort is caught and becomes status 0.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toEqual({ status: 0 })
    server.closeAllConnections()
  })

  it('keeps no package files, installs nothing and restarts by reloading', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { reload })
    const device = createWebDevice('1')
    expect(await device.deleteFile('/cache/update.apk')).toBe('missing')
    await expect(device.install('/cache/update.apk')).rejects.toThrow()
    device.restart()
    expect(reload).toHaveBeenCalledOnce()
  })

  // The columns are the address, what `window.open` returns, the expected result and the number of
  // calls. A null window counts as a failure, and an empty address returns before anything is
  // opened.
  it.each([
    ['an address', 'https://store.test/app', {}, true, 1],
    ['a blocked window', 'https://store.test/app', null, false, 1],
    ['no address', '', {}, false, 0],
  ])('opens the store page for %s', async (_name, url, opened, expected, calls) => {
    const open = vi.fn(() => opened)
    vi.stubGlobal('window', { open })
    expect(await createWebDevice('1').openUrl(url)).toBe(expected)
    expect(open).toHaveBeenCalledTimes(calls)
    if (calls) expect(open).toHaveBeenCalledWith(url, '_blank')
  })

  // Without a `screen`, reading its orientation throws; in the other case the lock's promise
  // rejects. Both must end in a normal return.
  it.each([
    ['no orientation API', undefined],
    ['a refused lock', { orientation: { lock: vi.fn(() => Promise.reject(new Error('not in full screen'))) } }],
  ])('locking portrait never fails start-up: %s', async (_name, screenValue) => {
    vi.stubGlobal('screen', screenValue)
    await expect(createWebDevice('1').lockPortrait()).resolves.toBeUndefined()
  })

  it('asks the browser for the upright portrait', async () => {
    const lock = vi.fn(async () => undefined)
    vi.stubGlobal('screen', { orientation: { lock } })
    await createWebDevice('1').lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  // A type outside the ones the device knows, such as "ethernet", becomes "unknown", as does a
  // browser that offers no connection object.
  it.each([
    [{ type: 'wifi' }, 'wifi'],
    [{ type: 'cellular' }, 'cellular'],
    [{ type: 'ethernet' }, 'unknown'],
    [undefined, 'unknown'],
  ])('reads the network type %j as %s', async (connection, expected) => {
    vi.stubGlobal('navigator', { connection })
    expect(await createWebDevice('1').networkType()).toBe(expected)
  })
})

describe('phone device', () => {
  it('downloads the package into the cache with the 60000 ms time-outs', async () => {
    vi.mocked(Filesystem.downloadFile).mockResolvedValue({ path: '/data/cache/update.apk' })
    const result = await createCapacitorDevice().download('http://svc.test/app.apk')
    expect(result).toEqual({ status: 200, path: '/data/cache/update.apk' })
    expect(Filesystem.downloadFile).toHaveBeenCalledWith({
      url: 'http://svc.test/app.apk',
      path: 'update.apk',
      directory: Directory.Cache,
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  it.each([
    ['arrives', () => Promise.resolve({ path: '/data/cache/update.apk' }), 200],
    ['fails', () => Promise.reject(new Error('404')), 0],
  ])('reports the share arrived of its own download while it runs, and stops listening when it %s', async (_name, outcome, status) => {
    const remove = vi.fn(async () => undefined)
    let listener: (event: { url: string; bytes: number; contentLength: number }) => void = () => undefined
    // Keeps the callback the device registers, so that the mocked download can send it events, and
    // returns the handle whose `remove` is counted at the end.
    vi.mocked(Filesystem.addListener).mockImplementation(async (_event, heard) => ((listener = heard), { remove }))
    // Four events arrive while the download runs. 250 of 1000 gives 0.25 and 1000 of 1000 gives 1.
    // The one for another address is ignored, and the one with length -1 has no known size to take
    // a share of.
    vi.mocked(Filesystem.downloadFile).mockImplementation(async () => {
      await Promise.resolve()
      listener({ url: 'http://svc.test/app.apk', bytes: 250, contentLength: 1000 })
      listener({ url: 'http://svc.test/other.bin', bytes: 900, contentLength: 1000 })
      listener({ url: 'http://svc.test/app.apk', bytes: 600, contentLength: -1 })
      listener({ url: 'http://svc.test/app.apk', bytes: 1000, contentLength: 1000 })
      return outcome()
    })
    const shares: number[] = []
    const result = await createCapacitorDevice().download('http://svc.test/app.apk', (share) => shares.push(share))
    expect(result.status).toBe(status)
    expect(shares).toEqual([0.25, 1])
    expect(vi.mocked(Filesystem.downloadFile).mock.calls[0][0]).toMatchObject({ progress: true })
    // The listener may be removed after the result is already returned, so this waits for it
    // instead of checking at once.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1))
  })

  // A plugin call that succeeds but names no file counts as failed too. The test asks only for a
  // status other than 200, which is all that `DownloadResult` promises.
  it.each([
    ['a rejected download', () => Promise.reject(new Error('404'))],
    ['a download without a file', () => Promise.resolve({})],
  ])('%s reports a failed status', async (_name, outcome) => {
    vi.mocked(Filesystem.downloadFile).mockImplementation(outcome)
    expect((await createCapacitorDevice().download('http://svc.test/app.apk')).status).not.toBe(200)
  })

  it('hands the package to the system installer by its type', async () => {
    vi.mocked(FileOpener.open).mockResolvedValue()
    await createCapacitorDevice().install('/data/cache/update.apk')
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: '/data/cache/update.apk', contentType: PACKAGE_MIME_TYPE, openWithDefault: true })
  })

  it('a refused installation rejects', async () => {
    vi.mocked(FileOpener.open).mockRejectedValue(new Error('no installer'))
    await expect(createCapacitorDevice().install('/x.apk')).rejects.toThrow('no installer')
  })

  // `exists` decides whether `stat` resolves and `deletes` whether the deletion does. A file that
  // is not there is reported as "missing" without a deletion being tried, hence the 0 calls.
  it.each([
    ['gone', false, true, 'missing', 0],
    ['deleted', true, true, 'deleted', 1],
    ['undeletable', true, false, 'failed', 1],
  ] as const)('deleting a package file that is %s', async (_name, exists, deletes, outcome, deleteCalls) => {
    vi.mocked(Filesystem.stat).mockImplementation(() => (exists ? Promise.resolve({} as never) : Promise.reject(new Error('File does not exist'))))
    vi.mocked(Filesystem.deleteFile).mockImplementation(() => (deletes ? Promise.resolve() : Promise.reject(new Error('denied'))))
    expect(await createCapacitorDevice().deleteFile('/data/cache/update.apk')).toBe(outcome)
    expect(Filesystem.deleteFile).toHaveBeenCalledTimes(deleteCalls)
  })

  it('reports the network type, the app version, and locks portrait without failing', async () => {
    vi.mocked(Network.getStatus).mockResolvedValue({ connected: true, connectionType: 'cellular' })
    // The refused lock must not reach the caller, as a rejection from `install` does.
    vi.mocked(ScreenOrientation.lock).mockRejectedValue(new Error('unsupported'))
    const device = createCapacitorDevice()
    expect(await device.networkType()).toBe('cellular')
    expect(await device.appVersion()).toBe('2.3.4')
    await expect(device.lockPortrait()).resolves.toBeUndefined()
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
  })

  it('opens the store by its address, and nothing without one', async () => {
    // A plain object takes the place of `location`, so setting `href` is merely recorded and
    // navigates nowhere. It must still be empty after the call without an address.
    const place = { href: '' }
    vi.stubGlobal('location', place)
    const device = createCapacitorDevice()
    expect(await device.openUrl('')).toBe(false)
    expect(place.href).toBe('')
    expect(await device.openUrl('itms-apps://itunes.apple.com/app/id1')).toBe(true)
    expect(place.href).toBe('itms-apps://itunes.apple.com/app/id1')
  })
})
