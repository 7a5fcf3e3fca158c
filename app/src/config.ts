// Deployment settings: fixed once at start-up from the build's environment; tests fix their own.
export interface Settings {
  /** Service base URL, ends in "api/". */
  serverUrl: string
  /** Image server base URL, no trailing slash. */
  imageUrl: string
  /** The `appKey` header value (172 Base64 characters). */
  publicKey: string
  /** Shared signing secret: 32 upper-case hexadecimal digits. */
  appSecret: string
  /** The service's RSA public key as a one-line PEM text. */
  servicePublicKey: string
  /** Address of the privacy policy web page. */
  privacyPolicyUrl: string
  /** App store page opened when a newer release exists on a platform without self-install. */
  appStoreUrl: string
  /** Company texts of the about screen. */
  companyName: string
  companyIntro: string
  companyPhone: string
  /** The number the asset detail's call button dials, digits only; empty: the digits of `companyPhone`. */
  companyDialNumber: string
  companyAddress: string
  /** Place service (map) address, ends in "/", and the developer keys of the location picker and the address search. */
  placeServiceUrl: string
  placeServiceKey: string
  placeSearchKey: string
  /** Map tiles: an XYZ template ({z}, {x}, {y}) and the datum they are drawn in, "gcj02" or "wgs84". */
  mapTileUrl: string
  mapTileDatum: string
  /** Default map centre "longitude,latitude" (GCJ-02). */
  mapCenter: string
  /** Default navigation destination "longitude,latitude" (GCJ-02) and its label (the city's name). */
  mapDestination: string
  mapDestinationName: string
  /** Web map page for a destination: a template with {latitude}, {longitude} and {name}. */
  mapAppUrl: string
  /** Names of the served city's seven districts, comma-separated, in the order of the codes "155" to "161". */
  districtNames: string
}

export const settings: Settings = {
  serverUrl: '',
  imageUrl: '',
  publicKey: '',
  appSecret: '',
  servicePublicKey: '',
  privacyPolicyUrl: '',
  appStoreUrl: '',
  companyName: '',
  companyIntro: '',
  companyPhone: '',
  companyDialNumber: '',
  companyAddress: '',
  placeServiceUrl: '',
  placeServiceKey: '',
  placeSearchKey: '',
  mapTileUrl: '',
  mapTileDatum: 'gcj02',
  mapCenter: '',
  mapDestination: '',
  mapDestinationName: '',
  mapAppUrl: '',
  districtNames: '',
}

/** Changes only the members given. */
export function fixSettings(values: Partial<Settings>): void {
  for (const key of Object.keys(values) as (keyof Settings)[]) {
    const value = values[key]
    if (typeof value === 'string') settings[key] = value
  }
}

/** Environment names of the build for each setting: OMBREL_ and the name in capitals (the app key's is its header's). */
export const settingNames = Object.fromEntries(
  Object.keys(settings).map((key) => [key, key === 'publicKey' ? 'OMBREL_APP_KEY' : 'OMBREL_' + key.replace(/[A-Z]/g, '_$&').toUpperCase()]),
) as Record<keyof Settings, string>

/** Picks the settings present in an environment record (the build's `import.meta.env`). */
export function settingsFromEnv(env: Record<string, unknown>): Partial<Settings> {
  const values: Partial<Settings> = {}
  for (const key of Object.keys(settingNames) as (keyof Settings)[]) {
    const value = env[settingNames[key]]
    if (typeof value === 'string' && value !== '') values[key] = value
  }
  return values
}
