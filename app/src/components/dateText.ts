import { localDateText } from '../core/dates'

/** Year, month and day of a "YYYY-MM-DD..." text as the picker's columns; today for anything else. */
export function dateParts(text: string, today = new Date()): string[] {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (match) return [match[1], match[2], match[3]]
  return localDateText(today).split('-')
}

/** Hour and minute of a "... HH:mm" text; midnight for anything else. */
export function timeParts(text: string): string[] {
  const match = /(\d{2}):(\d{2})$/.exec(text)
  return match ? [match[1], match[2]] : ['00', '00']
}

/** "YYYY-MM-DD", with " HH:mm" when a time is given. */
export function dateText(date: string[], time?: string[]): string {
  const day = date.join('-')
  return time ? `${day} ${time.join(':')}` : day
}
