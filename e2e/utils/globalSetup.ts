import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { buildClient } from '../../app/buildClient'
import { seedDistricts } from '../../service/src/db/seedData'
import { makeDeploymentKeys } from '../../service/src/keys'
import { freePort } from './freePort'
import { artifactsDir, screenshotsDir, type E2eRun } from './run'

/** Builds the client once per run, for fresh keys and two ports that every test's service takes in turn. */
export default async function setup(project: TestProject): Promise<void> {
  const keys = makeDeploymentKeys()
  const port = await freePort()
  let imagePort = await freePort()
  while (imagePort === port) imagePort = await freePort()
  const appDir = artifactsDir + 'app'
  mkdirSync(screenshotsDir, { recursive: true })
  const origin = `http://127.0.0.1:${port}/`
  const mapCenter = { lat: 23.129112, lng: 113.264385 }
  const placeKey = 'E2E00-PLACE-KEY00-00000-00000-00001'
  const values = {
    OMBREL_SERVER_URL: origin + 'api/',
    OMBREL_IMAGE_URL: `http://127.0.0.1:${imagePort}`,
    OMBREL_APP_KEY: keys.appKey,
    OMBREL_APP_SECRET: keys.secret,
    OMBREL_SERVICE_PUBLIC_KEY: keys.publicKeyPem,
    OMBREL_PRIVACY_POLICY_URL: origin + 'privacy',
    OMBREL_COMPANY_NAME: '示例城市住房资产租赁有限公司',
    OMBREL_COMPANY_INTRO: '负责市属公有住房与经营性资产的租赁、运营与管理。',
    OMBREL_COMPANY_PHONE: '0000-0000000',
    OMBREL_COMPANY_ADDRESS: origin,
    OMBREL_MAP_CENTER: `${mapCenter.lng},${mapCenter.lat}`,
    OMBREL_MAP_TILE_URL: origin + 'tiles/{z}/{x}/{y}.svg',
    OMBREL_MAP_TILE_DATUM: 'gcj02',
    OMBREL_PLACE_SERVICE_URL: origin + 'places/',
    OMBREL_MAP_APP_URL: origin + 'map?latitude={latitude}&longitude={longitude}&name={name}',
    OMBREL_PLACE_SERVICE_KEY: placeKey,
    OMBREL_PLACE_SEARCH_KEY: placeKey,
    OMBREL_DISTRICT_NAMES: seedDistricts.map((district) => district.AreaName).join(','),
    OMBREL_MAP_DESTINATION_NAME: '示例市',
    OMBREL_MAP_DESTINATION: '113.264385,23.129112',
    OMBREL_APP_VERSION: '1.0.0',
    // Any difference between the prerendered entry screen and its first render is reported in the console.
    OMBREL_HYDRATION_DETAILS: '1',
  }
  await buildClient(appDir, values)
  // The platform pieces on a page of their own, beside the app and served with it.
  await buildClient(appDir + '/harness', values, { root: fileURLToPath(new URL('../harness', import.meta.url)), base: '/harness/' })
  const run: E2eRun = { appDir, port, imagePort, secret: keys.secret, privateKeyPem: keys.privateKeyPem, appKey: keys.appKey, mapCenter, placeKey }
  project.provide('e2eRun', run)
}
