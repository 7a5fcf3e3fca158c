import { getNone, body, type CallRow } from './callRow'

/** The rows the entry screen and start-up use; the others travel with the screens (see calls.ts). */
export const entryCalls = {
  DetectionAppVersion: { ...getNone('SysGlobal/DetectionAppVersion', false, '200', 'flat', 'nothing'), quiet: 'any' },
  GetRentalAssetsList: body('HousingAssets/GetRentalAssetsList', false, '200', 'flat', 'goLoginBack'),
  ShowNewsInfo: {
    path: 'member/ShowNewsInfo',
    method: 'GET',
    params: 'none',
    signature: 'empty',
    token: false,
    rule: 'status',
    expiry: 'nothing',
  },
  UploadAssetsImage: {
    path: 'UploadAppFile/UploadAssetsImage',
    method: 'POST',
    params: 'file',
    signature: 'none',
    token: true,
    rule: 'upload',
    expiry: 'nothing',
  },
} as const satisfies Record<string, CallRow>
