/*
 * Gathers the service calls into one constant table and derives the list form and the parameter
 * types from it. The builders from `callRow` fix the method, parameter kind and signature that
 * belong together, while a spread adds what a single row needs, such as `alsoExpired` or `quiet`.
 * Rows taken from `entryCalls` and `openingRows` are the same objects under the same names, so a
 * change there shows here. `RequestRow` shuts out file rows, and `ParamsOf` turns a row's type
 * into the parameters its caller must give, so editing a row's `query` changes what screens have
 * to pass.
 */
import { getNone, body, getQuery, postNone, type CallRow, type ParamsKind } from './callRow'
import type { Body, QueryValue } from './sign'
import { entryCalls } from './entryCalls'
import { openingRows } from './openingRows'

export type { CallRow, CallRule, ParamsKind, RowExpiry, SignatureVariant } from './callRow'

/** Every call the client makes, by name; the reference service answers from the same rows. */
export const calls = {
  Login: body('Member/Login', false, '200', 'flat', 'toast'),
  LesseeData: getNone('member/LesseeData', true, '200', 'flat', 'toast'),
  SendVerificationCode: getQuery('SysGlobal/SendVerificationCode', ['mobile', 'sendType'], false, '200', 'flat', 'toast'),
  Register: body('Member/Register', false, '200', 'flat', 'toast'),
  SaveUserFeedBack: body('Member/SaveUserFeedBack', true, '200', 'flat', 'goLogin'),
  GetCreditScoreRecord: getNone('Member/GetCreditScoreRecord', true, '200', 'nested', 'goLoginBack'),
  DetectionAppVersion: entryCalls.DetectionAppVersion,
  GetRentalAssetsList: entryCalls.GetRentalAssetsList,
  ShowNewsInfo: entryCalls.ShowNewsInfo,
  GetCallNoticeList: postNone('Office/GetCallNoticeList', true, '200', 'flat', 'goLogin'),
  GetPolicyList: getQuery('Office/GetPolicyList', ['page', 'rows'], false, '00000', 'flat', 'goLoginBack'),
  GetInviteInvestmentList: getQuery('Office/GetInviteInvestmentList', ['page', 'rows'], false, '00000', 'flat', 'goLoginBack'),
  AssetesDetails: getQuery('HousingLease/AssetesDetails', ['seqId'], true, '00000', 'flat', 'goLoginBack'),
  SaveMyCollection: { ...body('HousingAssets/SaveMyCollection', true, '200', 'nested', 'toast'), quiet: 'statusNotOne' },
  GetMyCollectionList: getQuery('HousingAssets/GetMyCollectionList', ['userId'], true, '200', 'flat', 'goLoginBack'),
  GetHousingContractPersonList: postNone('HousingContract/GetHousingContractPersonList', true, '00000', 'flat', 'goLoginBack'),
  GetHousingContractDetail: getQuery('HousingContract/GetHousingContractDetail', ['seqId'], true, '00000', 'flat', 'toast'),
  GetLeaseContractRentList: postNone('contractrent/GetLeaseContractRentList', true, '00000', 'flat', 'goLoginBack'),
  GetLeaseContractRentDetails: getQuery('contractrent/GetLeaseContractRentDetails', ['seqId'], true, '00000', 'flat', 'toast'),
  AddApplyInvoice: body('Office/AddApplyInvoice', true, '200', 'nested', 'goLoginBack'),
  GetLeaseRepairDeclareList: postNone('ApplyRepair/GetLeaseRepairDeclareList', true, '00000', 'nested', 'goLoginBack'),
  GetRepairQuery: {
    ...getQuery('ApplyRepair/GetRepairQuery', ['seqId'], true, '00000', 'flat', 'goLoginBack'),
    alsoExpired: ['20002'],
  },
  SearchRepairInfo: {
    ...getQuery('ApplyRepair/SearchRepairInfo', ['repairId'], true, '00000', 'flat', 'goLoginBack'),
    alsoExpired: ['20002'],
  },
  GetRepairLocation: openingRows.GetRepairLocation,
  SubmitRepair: body('ApplyRepair/SubmitRepair', true, '00000', 'flat', 'goLogin'),
  UploadAssetsImage: entryCalls.UploadAssetsImage,
  GetPersonalHousingList: openingRows.GetPersonalHousingList,
  GetRentalAssetsDetails: openingRows.GetRentalAssetsDetails,
  GetComments: openingRows.GetComments,
  AddBookingRoom: body('HousingAssets/AddBookingRoom', true, '200', 'flat', 'goLoginBack'),
  AddComment: body('HousingAssets/AddComment', true, '200', 'flat', 'goLoginBack'),
  GetPersonalHousingDetails: getQuery('HousingAssets/GetPersonalHousingDetails', ['seqId'], true, '200', 'flat', 'goLoginBack'),
  GetAssetsLeaseShowList: body('HousingAssets/GetAssetsLeaseShowList', false, '200', 'flat', 'goLoginBack'),
  GetAssetsLeaseShowDetails: getQuery('HousingAssets/GetAssetsLeaseShowDetails', ['seqId'], false, '200', 'flat', 'goLoginBack'),
  GetLeaseHouseList: body('HousingLease/GetLeaseHouseList', false, '00000', 'flat', 'goLogin'),
  HouseDetails: {
    path: 'HousingLease/HouseDetails',
    method: 'GET',
    params: 'query',
    query: ['seqId'],
    signature: 'query',
    token: false,
    rule: 'status',
    expiry: 'nothing',
  },
  AddPersonalHousing: body('HousingAssets/AddPersonalHousing', true, '200', 'nested', 'goLoginBack'),
  GetMyReleaseHousingDetails: getQuery('HousingAssets/GetMyReleaseHousingDetails', ['seqId'], true, '200', 'nested', 'goLoginBack'),
  GetMyReleaseHousingList: postNone('HousingAssets/GetMyReleaseHousingList', true, '200', 'nested', 'goLoginBack'),
  EditReleaseHousing: getQuery('HousingAssets/EditReleaseHousing', ['Release_Status', 'seqid'], true, '200', 'nested', 'goLoginBack'),
  DelReleaseHousing: getQuery('HousingAssets/DelReleaseHousing', ['seqid'], true, '200', 'nested', 'goLoginBack'),
  AddEntrustedAssets: body('HousingAssets/AddEntrustedAssets', true, '200', 'nested', 'goLoginBack'),
  GetMyEntrustedAssetsList: postNone('HousingAssets/GetMyEntrustedAssetsList', true, '200', 'nested', 'goLoginBack'),
  GetMyEntrustedAssetsDetails: getQuery('HousingAssets/GetMyEntrustedAssetsDetails', ['seqId'], true, '200', 'nested', 'goLoginBack'),
  DelEntrustedAssets: getQuery('HousingAssets/DelEntrustedAssets', ['seqid'], true, '200', 'nested', 'goLoginBack'),
  GetEntrustedLeasingSchemeList: postNone('HousingAssets/GetEntrustedLeasingSchemeList', true, '200', 'nested', 'goLoginBack'),
  GetEntrustedLeasingSchemeDetailAPI: getQuery(
    'HousingAssets/GetEntrustedLeasingSchemeDetailAPI',
    ['seqId'],
    true,
    '200',
    'nested',
    'goLoginBack',
  ),
  ConfirmScheme: getQuery('HousingAssets/ConfirmScheme', ['seqid', 'status'], true, '200', 'nested', 'goLoginBack'),
} as const satisfies Record<string, CallRow>

/**
 * Keeps each row's own type, which `as const satisfies` preserves while still checking the row
 * against `CallRow`. Annotating the table as `Record<string, CallRow>` would lose this: `params`
 * would widen to the whole `ParamsKind` union, match neither `'query'` nor `'body'` in `ParamsOf`,
 * and every call's parameters would resolve to `undefined`. With the narrow type,
 * `ParamsOf<Calls['EditReleaseHousing']>` is an object with the keys `Release_Status` and `seqid`.
 * Letter case counts: that row says `seqid` while `AssetesDetails` says `seqId`, so parameters
 * typed for one do not fit the other.
 */
export type Calls = typeof calls
/**
 * The union of the table's keys, so a misspelt name fails to compile and a new row joins without
 * an edit here. `Object.keys` is typed as `string[]`, which is why `callRows` casts its result to
 * this type; the cast holds because the table is a plain literal. These keys also come back in the
 * order written, which a name made only of digits would break by moving to the front. A name is
 * separate from the address: `GetLeaseContractRentList` requests a path under `contractrent/`, so
 * renaming a key leaves its `path` as it was.
 */
export type CallName = keyof Calls

/** The rows in table order, each with its name. */
export const callRows: readonly (CallRow & { name: CallName })[] = (Object.keys(calls) as CallName[]).map((name) => ({
  name,
  ...calls[name],
}))

/** A row sent as a signed request; the upload row goes through `createStagedUploads` instead. */
export type RequestRow = CallRow & { readonly params: Exclude<ParamsKind, 'file'> }

/** The parameters a screen gives for a row: the query names of a query row, a body record, or none. */
export type ParamsOf<R extends CallRow> = R extends { params: 'query'; query: readonly (infer N extends string)[] }
  ? { [K in N]: QueryValue }
  : R extends { params: 'body' }
    ? Body
    : undefined
