/** What a field of digits keeps of what was typed or pasted: every digit, nothing cut, only the signs it cannot hold dropped. */

/** A telephone number: its digits and the hyphen landline numbers are written with ("0571-86621108"). */
export const telephoneText = (value: string): string => value.replace(/[^\d-]/g, '')

/** An account number: its digits, whatever groups they were written in. */
export const digitsText = (value: string): string => value.replace(/\D/g, '')
