import type { UserInfo } from './context'
import type { LoadHandlers } from './load'
import { recordOf } from './values'

/** The member profile call, as the login and the my tab both make it: quiet, with no indicators. */
export const quietProfileLoad = {
  overlay: false,
  navBar: false,
  transportFailure: 'silent',
} as const satisfies Partial<LoadHandlers>

/** The profile record of a reply's `Data`; anything but a record reads as an empty profile. */
export const profileOf = (data: unknown): UserInfo => recordOf<UserInfo>(data)
