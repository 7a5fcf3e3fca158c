import { calls } from './calls'
import type { CallSpec, Query, ServiceClient } from './context'
import { withEarlyReplies } from './earlyReplies'
import { requestOf } from './load'

/**
 * The calls a screen opens with, where its address alone gives their paths and members: a link to
 * the screen sends them beside the screen's own code (the screen then takes their replies).
 */
export const openingCalls: Record<string, (query: Query) => CallSpec[]> = {
  'pages/Home/RentHouse/RentHouseList': () => [
    requestOf(calls.GetPersonalHousingList, { AreaId: '', Page: 1, Limit: '10', BuildingArea: '', AssetsTypeUse: '' }),
    requestOf(calls.GetRentalAssetsList, { AreaId: '', Page: 1, Limit: '10', AssetsArea: '', AssetsUse: '' }),
  ],
  'pages/Home/RentHouse/RentHouseDetail': (query) =>
    query.SeqId ? [requestOf(calls.GetRentalAssetsDetails, { seqId: query.SeqId }), requestOf(calls.GetComments, { seqid: query.SeqId })] : [],
  'pages/Home/RepairList/AddRepair': () => [requestOf(calls.GetRepairLocation, undefined)],
}

export function openingCallsOf(path: string, query: Query): CallSpec[] {
  return openingCalls[path]?.(query) ?? []
}

/** The client of a start by a link: the calls of the linked screen already on their way. */
export function sendAhead(client: ServiceClient, address: { path: string; query: Query }): ServiceClient {
  const early = withEarlyReplies(client)
  for (const call of openingCallsOf(address.path, address.query)) early.ask(call)
  return early
}
