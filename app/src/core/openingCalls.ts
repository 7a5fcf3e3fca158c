import type { CallSpec, Query, ServiceClient } from './context'
import { withEarlyReplies } from './earlyReplies'
import { entryCalls } from './entryCalls'
import { requestOf } from './load'
import { openingRows } from './openingRows'
import type { Outcome } from './serviceClient'
import { recordList, recordOf, shown } from './values'

/**
 * The calls a screen opens with, where its address alone gives their paths and members: a link to
 * the screen sends them beside the screen's own code (the screen then takes their replies).
 */
export const openingCalls: Record<string, (query: Query) => CallSpec[]> = {
  'pages/Home/RentHouse/RentHouseList': () => [
    requestOf(openingRows.GetPersonalHousingList, { AreaId: '', Page: 1, Limit: '10', BuildingArea: '', AssetsTypeUse: '' }),
    requestOf(entryCalls.GetRentalAssetsList, { AreaId: '', Page: 1, Limit: '10', AssetsArea: '', AssetsUse: '' }),
  ],
  'pages/Home/RentHouse/RentHouseDetail': (query) =>
    query.SeqId ? [requestOf(openingRows.GetRentalAssetsDetails, { seqId: query.SeqId }), requestOf(openingRows.GetComments, { seqid: query.SeqId })] : [],
  'pages/Home/RepairList/AddRepair': () => [requestOf(openingRows.GetRepairLocation, undefined)],
}

/** The picture a screen draws first, by the path of the call whose reply names it. */
export const firstPictures: Partial<Record<string, (data: unknown) => string>> = {
  [openingRows.GetRentalAssetsDetails.path]: (data) => shown(recordList<{ ImageUrl?: unknown }>(recordOf<{ imgList?: unknown }>(data).imgList)[0]?.ImageUrl),
}

export function openingCallsOf(path: string, query: Query): CallSpec[] {
  return openingCalls[path]?.(query) ?? []
}

/** The first picture named by a reply sent ahead, or '' where it names none. */
export function firstPictureOf(call: CallSpec, outcome: Outcome): string {
  const of = firstPictures[call.path]
  return of && 'env' in outcome ? of(outcome.env.Data) : ''
}

/** Fetched at once and kept by the browser, so the screen's own picture is there as soon as it is drawn. */
function fetchPicture(url: string): void {
  if (typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

/** The client of a start by a link: the calls of the linked screen already on their way, and the first picture once a reply names it. */
export function sendAhead(client: ServiceClient, address: { path: string; query: Query }, fetchAhead: (url: string) => void = fetchPicture): ServiceClient {
  const early = withEarlyReplies(client)
  for (const call of openingCallsOf(address.path, address.query)) {
    void early.ask(call).then((outcome) => {
      const picture = firstPictureOf(call, outcome)
      if (picture) fetchAhead(picture)
    })
  }
  return early
}
