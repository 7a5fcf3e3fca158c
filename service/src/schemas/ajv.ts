import type { Ajv } from 'ajv'
import { calendarDayOf, isCalendarDate } from './calendar'

/** What the service adds to the validator: the refusal texts the schemas carry, and real calendar dates. */
export function schemaKeywords(ajv: Ajv): Ajv {
  ajv.addKeyword({ keyword: 'x-refusal', schemaType: 'string' })
  ajv.addKeyword({ keyword: 'x-refusal-length', schemaType: 'string' })
  ajv.addKeyword({ keyword: 'x-refusal-kind', schemaType: 'string' })
  ajv.addFormat('calendar-date', { type: 'string', validate: isCalendarDate })
  ajv.addFormat('calendar-day', { type: 'string', validate: (text) => calendarDayOf(text) !== undefined })
  return ajv
}

/** The values are checked as they arrived: nothing coerced, filled in or removed, since the signature covered them as sent. */
export const validatorOptions = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: false },
  plugins: [schemaKeywords],
}
