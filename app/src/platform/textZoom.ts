import { TextZoom } from '@capacitor/text-zoom'

/** The shell's text zoom: the phone's font scale, and the web view's text size. */
export interface TextZoomPort {
  getPreferred(): Promise<{ value: number }>
  set(options: { value: number }): Promise<void>
}

/** Start-up waits no longer than this for the shell to answer. */
export const TEXT_ZOOM_WAIT_MS = 500

/**
 * In the shells, the app's text takes the phone's font scale (the browser follows its own text
 * size by itself); returns the scale set, or nothing when the shell gave none in time.
 */
export async function followPhoneTextSize(zoom: TextZoomPort = TextZoom, waitMs = TEXT_ZOOM_WAIT_MS): Promise<number | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs)
  })
  try {
    const preferred = await Promise.race([zoom.getPreferred(), late])
    const value = preferred?.value
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined
    await Promise.race([zoom.set({ value }), late])
    return value
  } catch {
    // A shell without the plugin keeps its text size.
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
