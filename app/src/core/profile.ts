import type { UserInfo } from './context'
import type { LoadSpec } from './load'

/** The member profile call, as the login and the my tab both make it: quiet, with no indicators. */
export const profileCall = {
  path: 'member/LesseeData',
  method: 'GET',
  token: true,
  rule: 'flat',
  code: '200',
  overlay: false,
  navBar: false,
  transportFailure: 'silent',
} as const satisfies Partial<LoadSpec>

/** The profile record of a reply's `Data`; anything but a record reads as an empty profile. */
export function profileOf(data: unknown): UserInfo {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as UserInfo) : {}
}
