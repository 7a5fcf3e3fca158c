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

export function createCountdown(timers: ScreenTimers, texts: CountdownTexts, codeChange: (text: string) => void): Countdown {
  let timer: number | undefined
  let left = 0

  function stop(): void {
    timers.clearInterval(timer)
    timer = undefined
  }

  return {
    get running() {
      return timer !== undefined
    },
    reset() {
      stop()
      codeChange(texts.startText)
    },
    start() {
      stop()
      left = texts.seconds
      codeChange(texts.changeText.replace('X', String(left)))
      timer = timers.setInterval(() => {
        left -= 1
        if (left > 0) {
          codeChange(texts.changeText.replace('X', String(left)))
          return
        }
        stop()
        codeChange(texts.endText)
      }, 1000)
    },
  }
}
