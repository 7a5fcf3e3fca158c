import { recordList } from '../../../core/values'

/** A number code of a repair record: only a number counts; a text, even "3", matches nothing. */
function textOfCode(table: Record<number, string>, code: unknown): string {
  return typeof code === 'number' ? (table[code] ?? '') : ''
}

const problemTexts: Record<number, string> = {
  1: '漏水',
  2: '水管爆裂',
  3: '下水管阻塞',
  4: '水表坏了',
  5: '电表坏了',
  6: '线路短路',
  7: '其他',
}

const statusTexts: Record<number, string> = {
  0: '待审核',
  1: '已审核',
  2: '已审核',
  3: '已领取',
  4: '施工开始',
  5: '施工中',
  6: '已完工',
  7: '结束',
}

/** The list card's text of a problem code. */
export const problemText = (code: unknown) => textOfCode(problemTexts, code)

/** The heading of a progress entry. */
export const repairStatusText = (code: unknown) => textOfCode(statusTexts, code)

/** The `ImageUrl` of each entry that is a record with an address; other entries are left out. */
export function imageUrls(entries: unknown): string[] {
  return recordList<{ ImageUrl?: unknown }>(entries).flatMap((entry) =>
    typeof entry.ImageUrl === 'string' && entry.ImageUrl !== '' ? [entry.ImageUrl] : [],
  )
}

export const NBSP = '\u00a0'
export const NBSP2 = NBSP + NBSP
