import { body, getQuery, postNone, type CallRow } from './callRow'

/** The rows of the calls a link sends ahead (see openingCalls.ts): a chunk of their own, so those calls need not wait for the whole table. */
export const openingRows = {
  GetPersonalHousingList: body('HousingAssets/GetPersonalHousingList', false, '200', 'flat', 'goLoginBack'),
  GetRentalAssetsDetails: getQuery('HousingAssets/GetRentalAssetsDetails', ['seqId'], true, '200', 'flat', 'goLoginBack'),
  GetComments: getQuery('HousingAssets/GetComments', ['seqid'], true, '200', 'flat', 'nothing'),
  GetRepairLocation: postNone('applyRepair/GetRepairLocation', true, '00000', 'flat', 'goLogin'),
} as const satisfies Record<string, CallRow>
