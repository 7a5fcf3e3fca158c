export interface Dialler {
  /** Asks the phone to call; false when the number holds nothing to dial. Not reported to the user. */
  makePhoneCall(phoneNumber: string): Promise<boolean>
}

/** Digits, "+", "*" and "#" only: anything else in a configured number must not reach the tel: address. */
export function dialText(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#]/g, '')
}

export function createDialler(launch: (url: string) => void): Dialler {
  return {
    async makePhoneCall(phoneNumber) {
      const digits = dialText(phoneNumber)
      if (digits === '') return false
      try {
        launch('tel:' + encodeURIComponent(digits).replace(/%2B/g, '+'))
        return true
      } catch {
        return false
      }
    },
  }
}
