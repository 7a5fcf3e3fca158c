export type ShellName = 'android' | 'ios' | 'web'

interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The shell around the page, read from the bridge its web view puts in place before any script
 * runs (as the shells' own library reads it), so the web learns it has no shell without loading that library.
 */
export function shellName(win: ShellWindow = globalThis as ShellWindow): ShellName {
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const inShell = (): boolean => shellName() !== 'web'
