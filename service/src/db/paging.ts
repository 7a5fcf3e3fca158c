/** One page of a list: its number from 1 and its size. */
export interface Page {
  page: number
  limit: number
}

/** The LIMIT and OFFSET values of a page, in that order. */
export function limitOffset(page: Page): [number, number] {
  return [page.limit, (page.page - 1) * page.limit]
}
