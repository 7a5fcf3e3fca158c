/*
 * Checks how settings are matched to environment names and picked out of an environment record.
 * Both tests work on plain data and leave the shared settings object unchanged.
 */
import { describe, expect, it } from 'vitest'
import { settingNames, settingsFromEnv } from './config'

describe('deployment settings', () => {
  it('are read from the environment names the README gives', () => {
    // Compares the whole record, so a setting added to the defaults must be added here too. Names
    // are derived from the keys: companyDialNumber gets an underscore before each capital and
    // becomes COMPANY_DIAL_NUMBER. publicKey is the one exception.
    expect(settingNames).toEqual({
      serverUrl: 'OMBREL_SERVER_URL',
      imageUrl: 'OMBREL_IMAGE_URL',
      publicKey: 'OMBREL_APP_KEY',
      appSecret: 'OMBREL_APP_SECRET',
      servicePublicKey: 'OMBREL_SERVICE_PUBLIC_KEY',
      privacyPolicyUrl: 'OMBREL_PRIVACY_POLICY_URL',
      appStoreUrl: 'OMBREL_APP_STORE_URL',
      companyName: 'OMBREL_COMPANY_NAME',
      companyIntro: 'OMBREL_COMPANY_INTRO',
      companyPhone: 'OMBREL_COMPANY_PHONE',
      companyDialNumber: 'OMBREL_COMPANY_DIAL_NUMBER',
      companyAddress: 'OMBREL_COMPANY_ADDRESS',
      placeServiceUrl: 'OMBREL_PLACE_SERVICE_URL',
      placeServiceKey: 'OMBREL_PLACE_SERVICE_KEY',
      placeSearchKey: 'OMBREL_PLACE_SEARCH_KEY',
      mapTileUrl: 'OMBREL_MAP_TILE_URL',
      mapTileDatum: 'OMBREL_MAP_TILE_DATUM',
      mapCenter: 'OMBREL_MAP_CENTER',
      mapDestination: 'OMBREL_MAP_DESTINATION',
      mapDestinationName: 'OMBREL_MAP_DESTINATION_NAME',
      mapAppUrl: 'OMBREL_MAP_APP_URL',
      districtNames: 'OMBREL_DISTRICT_NAMES',
    })
  })

  it('takes the values present and not empty, nothing else', () => {
    // The empty map centre is dropped rather than copied, so applying the result with fixSettings
    // would leave that default alone. OTHER belongs to no setting.
    expect(settingsFromEnv({ OMBREL_MAP_TILE_DATUM: 'wgs84', OMBREL_APP_KEY: 'K', OMBREL_MAP_CENTER: '', OTHER: 'x' })).toEqual({
      mapTileDatum: 'wgs84',
      publicKey: 'K',
    })
  })
})
