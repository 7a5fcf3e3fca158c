import type { SuccessCode } from './envelope'
import type { Body, QueryValue } from './sign'

/** How a call carries its parameters: none, a JSON body, a URL query, or one file (uploads). */
export type ParamsKind = 'none' | 'body' | 'query' | 'file'
/** The signature variant; uploads carry none. */
export type SignatureVariant = 'body' | 'empty' | 'query' | 'none'
/** Flat, nested and status judge an envelope; an upload's reply counts as stored unless it is a refusing envelope. */
export type CallRule = 'flat' | 'nested' | 'status' | 'upload'
/** What a session-expired reply does unless the screen gives its own. */
export type RowExpiry = 'goLoginBack' | 'goLogin' | 'toast' | 'nothing'

/** One service call: everything about it that does not depend on the screen that makes it. */
export interface CallRow {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly params: ParamsKind
  /** Query rows: the parameter names in the order they are built and signed. */
  readonly query?: readonly string[]
  readonly signature: SignatureVariant
  readonly token: boolean
  /** Success code of flat and nested rows. */
  readonly code?: SuccessCode
  readonly rule: CallRule
  readonly expiry: RowExpiry
  /** Codes that count as a session end on this call besides "20001" and "20003". */
  readonly alsoExpired?: readonly string[]
  /** Replies other than a success do nothing: `any` for every failure, `statusNotOne` only when `Status` is not 1. */
  readonly quiet?: 'any' | 'statusNotOne'
}

const body = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'POST', params: 'body', signature: 'body', token, code, rule, expiry }) as const

const postNone = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'POST', params: 'none', signature: 'empty', token, code, rule, expiry }) as const

const getNone = <T extends boolean>(path: string, token: T, code: SuccessCode, rule: 'flat' | 'nested', expiry: RowExpiry) =>
  ({ path, method: 'GET', params: 'none', signature: 'empty', token, code, rule, expiry }) as const

function getQuery<const N extends readonly string[], T extends boolean>(
  path: string,
  query: N,
  token: T,
  code: SuccessCode,
  rule: 'flat' | 'nested',
  expiry: RowExpiry,
) {
  return { path, method: 'GET', params: 'query', query, signature: 'query', token, code, rule, expiry } as const
}

/** Every call the client makes, by name; the reference service answers from the same rows. */
export const calls = {
  Login: body('Member/Login', false, '200', 'flat', 'toast'),
  LesseeData: getNone('member/LesseeData', true, '200', 'flat', 'toast'),
  SendVerificationCode: getQuery('SysGlobal/SendVerificationCode', ['mobile', 'sendType'], false, '200', 'flat', 'toast'),
  Register: body('Member/Register', false, '200', 'flat', 'toast'),
  SaveUserFeedBack: body('Member/SaveUserFeedBack', true, '200', 'flat', 'goLogin'),
  GetCreditScoreRecord: getNone('Member/GetCreditScoreRecord', true, '200', 'nested', 'goLoginBack'),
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
  GetRepairLocation: postNone('applyRepair/GetRepairLocation', true, '00000', 'flat', 'goLogin'),
  SubmitRepair: body('ApplyRepair/SubmitRepair', true, '00000', 'flat', 'goLogin'),
  UploadAssetsImage: {
    path: 'UploadAppFile/UploadAssetsImage',
    method: 'POST',
    params: 'file',
    signature: 'none',
    token: true,
    rule: 'upload',
    expiry: 'nothing',
  },
  GetPersonalHousingList: body('HousingAssets/GetPersonalHousingList', false, '200', 'flat', 'goLoginBack'),
  GetRentalAssetsDetails: getQuery('HousingAssets/GetRentalAssetsDetails', ['seqId'], true, '200', 'flat', 'goLoginBack'),
  GetComments: getQuery('HousingAssets/GetComments', ['seqid'], true, '200', 'flat', 'nothing'),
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

export type Calls = typeof calls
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
