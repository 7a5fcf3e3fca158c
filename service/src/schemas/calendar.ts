const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DAY_AND_TIME = /^(\d{4}-\d{2}-\d{2})(?: ([01]\d|2[0-3]):[0-5]\d)?$/

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** "YYYY-MM-DD" of a day that exists: year 0001 on, a month 01 to 12, a day its month has. */
export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month)
}

/** A day with an optional " HH:mm": its "YYYY-MM-DD", or none when the day does not exist. */
export function calendarDayOf(text: string): string | undefined {
  const match = DAY_AND_TIME.exec(text)
  return match && isCalendarDate(match[1]) ? match[1] : undefined
}
