import { describe, expect, it } from 'vitest'
import { bindDeviceEvents } from './appContext'

function device(options: { native: boolean; stackDepth: number; popups?: number }) {
  let popups = options.popups ?? 0
  let depth = options.stackDepth
  const listeners: Record<string, (value?: unknown) => void> = {}
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_type: 'visibilitychange', listener: () => void) => (listeners.visibility = listener),
  }
  const log: string[] = []
  const nav = {
    backKey: () => (depth > 1 ? (depth--, log.push('back'), true) : false),
    setForeground: (foreground: boolean) => void log.push(foreground ? 'foreground' : 'background'),
  }
  bindDeviceEvents(nav, {
    document: doc,
    closePopups: () => (popups > 0 ? (popups--, log.push('popup closed'), true) : false),
    native: options.native
      ? {
          onBackButton: (listener) => (listeners.back = listener),
          onAppStateChange: (listener) => (listeners.state = (active) => listener(active as boolean)),
          exitApp: () => void log.push('exit'),
        }
      : undefined,
  })
  return { doc, listeners, log }
}

describe('device events', () => {
  it.each([false, true])('visibility changes reach the navigator (shell: %s)', (native) => {
    const { doc, listeners, log } = device({ native, stackDepth: 1 })
    doc.visibilityState = 'hidden'
    listeners.visibility()
    doc.visibilityState = 'visible'
    listeners.visibility()
    expect(log).toEqual(['background', 'foreground'])
  })

  it('in a shell, pause and resume reach the navigator too', () => {
    const { listeners, log } = device({ native: true, stackDepth: 1 })
    listeners.state(false)
    listeners.state(true)
    expect(log).toEqual(['background', 'foreground'])
  })

  it('the back key closes an open popup first, then a screen, then the app', () => {
    const { listeners, log } = device({ native: true, stackDepth: 2, popups: 1 })
    for (let press = 0; press < 3; press++) listeners.back()
    expect(log).toEqual(['popup closed', 'back', 'exit'])
  })
})
