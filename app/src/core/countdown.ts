import type { ScreenTimers } from './context'

/** Length and texts of a verification-code countdown; X in `changeText` stands for the seconds left. */
export interface CountdownTexts {
  seconds: number
  startText: string
  changeText: string
  endText: string
}

export interface Countdown {
  readonly running: boolean
  /** Shows the text before the first request. */
  reset(): void
  /** Counts down from `seconds`, one step a second, then shows `endText`. */
  start(): void
}

export function createCountdown(
  timers: ScreenTimers,
  texts: CountdownTexts,
  codeChange: (text: string) => void,
  now: () => number = Date.now,
): Countdown {
  let timer: number | undefined
  let endsAt = 0
  let shownLeft = 0

  function stop(): void {
    timers.clearInterval(timer)
    timer = undefined
  }

  // Seconds left by the clock: a phone that paused the app's timers while it was away must not stretch the wait.
  function tick(): void {
    const left = Math.ceil((endsAt - now()) / 1000)
    if (left > 0) {
      if (left < shownLeft) {
        shownLeft = left
        codeChange(texts.changeText.replace('X', String(left)))
      }
      return
    }
    stop()
    codeChange(texts.endText)
  }

  return {
    get running() {
      if (timer !== undefined) tick()
      return timer !== undefined
    },
    reset() {
      stop()
      codeChange(texts.startText)
    },
    start() {
      stop()
      endsAt = now() + texts.seconds * 1000
      shownLeft = texts.seconds
      codeChange(texts.changeText.replace('X', String(shownLeft)))
      timer = timers.setInterval(tick, 1000)
    },
  }
}
