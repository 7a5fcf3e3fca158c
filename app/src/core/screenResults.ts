/** A place of the map provider's place service, as the address search hands it to the location picker. */
export interface PickedPlace {
  location: { lat: number; lng: number }
  [member: string]: unknown
}

/** What a screen may hand to the screen under it, by kind; a new kind is one more member here. */
export interface ScreenResults {
  /** The address search's chosen suggestion, for the location picker below it. */
  placePicked: PickedPlace
}

export type ResultKind = keyof ScreenResults

/** One result as the screen below receives it in `onResult`. */
export type ScreenResult = { [K in ResultKind]: { kind: K; value: ScreenResults[K] } }[ResultKind]
