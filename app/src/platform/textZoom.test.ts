/*
 * Checks followPhoneTextSize against a hand-made port: a finite, positive scale is set and
 * returned, while an odd scale, a rejected query or one that never settles gives undefined and
 * leaves set uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followPhoneTextSize, TEXT_ZOOM_WAIT_MS, type TextZoomPort } from './textZoom'

vi.mock('@capacitor/text-zoom', () => ({ TextZoom: {} }))

function fakeZoom(preferred: () => Promise<{ value: number }>): TextZoomPort & { set: ReturnType<typeof vi.fn> } {
  return { getPreferred: preferred, set: vi.fn(async () => undefined) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the phone font scale', () => {
  it.each([1, 1.3, 2])('sets the preferred scale %s', async (value) => {
    const zoom = fakeZoom(async () => ({ value }))
    expect(await followPhoneTextSize(zoom)).toBe(value)
    expect(zoom.set).toHaveBeenCalledWith({ value })
  })

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('ignores the odd scale %s', async (value) => {
    const zoom = fakeZoom(async () => ({ value }))
    expect(await followPhoneTextSize(zoom)).toBeUndefined()
    expect(zoom.set).not.toHaveBeenCalled()
  })

  it('keeps the size when the shell has no plugin', async () => {
    const zoom = fakeZoom(() => Promise.reject(new Error('not implemented')))
    expect(await followPhoneTextSize(zoom)).toBeUndefined()
    expect(zoom.set).not.toHaveBeenCalled()
  })

  it('does not hold up start-up when the shell never answers', async () => {
    // Must come before the call: followPhoneTextSize starts its timeout at once, and only a timer
    // created under the fake clock fires when the test advances it.
    vi.useFakeTimers()
    const zoom = fakeZoom(() => new Promise(() => undefined))
    const result = followPhoneTextSize(zoom)
    await vi.advanceTimersByTimeAsync(TEXT_ZOOM_WAIT_MS)
    expect(await result).toBeUndefined()
    expect(zoom.set).not.toHaveBeenCalled()
  })
})
