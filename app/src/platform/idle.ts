/** Runs when the browser is idle, within two seconds at the latest. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

/** Whether fetching ahead is welcome: not offline, not with the browser's data saver on. */
export function fetchingAheadAllowed(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return navigator.onLine !== false && connection?.saveData !== true
}
