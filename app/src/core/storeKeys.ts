/** Every key of the local store. */
export const StoreKeys = {
  /** The session token: the login reply's `Data`. */
  token: 'token',
  /** The member profile record (`UserInfo`). */
  userInfo: 'userInfo',
  /** The account typed at the last successful login. */
  phone: 'phone',
  /** The privacy consent at the last successful login. */
  privacyPolicy: 'privacyPolicy',
  /** HTML of the news item the news detail shows. */
  newsDetail: 'newsDetail',
  /** HTML of the policy or investment item the policy detail shows. */
  legalDetail: 'legalDetail',
  /** The location picked on the map, read by the release forms when shown again. */
  assetLocation: 'assetLocation',
  latitude: 'latitude',
  longitude: 'longitude',
  /** The self-update record (`UpdatedRecord`). */
  updated: 'updated',
  /** The last successful replies of the screens' opening calls (`LastReplies`), of one member. */
  lastReplies: 'lastReplies',
} as const

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys]

/** The self-update record, its member names stored exactly so. */
export interface UpdatedRecord {
  completed: boolean
  packgePath: string
}
