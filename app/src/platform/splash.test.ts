// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the state they share has to be created by
 * `vi.hoisted` to exist in time. Tests switch `platform` to choose between browser and shell.
 */
const native = vi.hoisted(() => ({ platform: false, hide: vi.fn(() => Promise.resolve()) }))
vi.mock('./shell', () => ({ inShell: () => native.platform }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }))

import { hideSplash } from './splash'

/**
 * Frame callbacks run in the order they were requested, so awaiting this after `hideSplash`
 * resumes once its callback has run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

afterEach(() => {
  document.getElementById('splash')?.remove()
  native.hide.mockClear()
})

describe('the start-up splash', () => {
  it.each([
    ['in a browser', false, 0],
    ['in a shell', true, 1],
  ])('%s goes on the frame after the call, the native one only in a shell', async (_name, platform, nativeHides) => {
    native.platform = platform
    const splash = document.body.appendChild(document.createElement('div'))
    splash.id = 'splash'
    hideSplash()
    expect(splash.classList.contains('gone')).toBe(false)
    expect(native.hide).not.toHaveBeenCalled()
    await nextFrame()
    expect(splash.classList.contains('gone')).toBe(true)
    // The native plugin is imported on demand, so its call comes some time after the frame.
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledTimes(nativeHides))
    // The element leaves after a 400 ms fade on a real timer.
    await vi.waitFor(() => expect(splash.isConnected).toBe(false), { timeout: 2000 })
  })

  it('without a web splash (the prerendered entry screen) still lets the native one go', async () => {
    native.platform = true
    hideSplash()
    await nextFrame()
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledTimes(1))
  })
})
