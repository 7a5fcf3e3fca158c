/** Bounds and value sets that a call's schema and its handler both hold the members to. */

export const MOBILE_NUMBER = /^1[3-9]\d{9}$/
/** The `timestamp` header: Unix seconds in decimal digits. */
export const TIMESTAMP = /^(0|[1-9]\d{0,14})$/
export const COMMENT_MAX = 500

/** The lease list's rent menu values; "" means any rent. Yuan per month, the lower bound included. */
export const rentRanges: Record<string, readonly [number, number]> = {
  test_1: [0, 500],
  test_2: [500, 1000],
  test_3: [1000, 1500],
  test_4: [1500, 2000],
  test_5: [2000, 3000],
  test_6: [3000, 4000],
  test_7: [4000, Number.POSITIVE_INFINITY],
}

export const REMARK_MAX = 40

/** The invoice form's members, in the order it sends them. */
export const invoiceMembers = [
  'TaxpayerName',
  'TaxpayerNumber',
  'Address',
  'Mobile',
  'BankName',
  'BankCard',
  'SpecialContact',
  'SpecialMobile',
  'InvoiceType',
  'InvoiceAmount',
  'Deposit',
  'paytimestr',
] as const
