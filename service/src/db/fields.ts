/** A reply of the fields listed, in their order: whatever else the record holds, a column added later included, stays out. */
export function pickFields<T extends object, const K extends readonly (keyof T & string)[]>(record: T, fields: K): { [F in K[number]]: T[F] } {
  return Object.fromEntries(fields.map((field) => [field, record[field]])) as { [F in K[number]]: T[F] }
}
