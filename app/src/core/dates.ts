const pad = (value: number): string => String(value).padStart(2, '0')

/** The phone's own calendar date as "YYYY-MM-DD" (not the UTC date, which lags behind east of UTC until morning). */
export function localDateText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
