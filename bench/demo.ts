import { join } from 'node:path'
import { buildClient } from '../app/buildClient'
import { freePort } from '../e2e/utils/freePort'
import { makeDeploymentKeys } from '../service/src/keys'
import type { Limits } from '../service/src/limits'
import { DEFAULT_MAP_CENTER } from '../service/src/settings'
import { startChild, type ServiceChild } from './serviceChild'

/**
 * The demo built for two free loopback ports under `work`, and the reference service serving it in
 * its own process with a fresh data folder and keys.
 */
export async function startBuiltDemo(work: string, limits?: Partial<Limits>): Promise<ServiceChild> {
  const keys = makeDeploymentKeys()
  const port = await freePort()
  let imagePort = await freePort()
  while (imagePort === port) imagePort = await freePort()
  const origin = `http://127.0.0.1:${port}/`
  const appDir = join(work, 'app')
  await buildClient(appDir, {
    OMBREL_SERVER_URL: origin + 'api/',
    OMBREL_IMAGE_URL: `http://127.0.0.1:${imagePort}`,
    OMBREL_APP_SECRET: keys.secret,
    OMBREL_APP_KEY: keys.appKey,
    OMBREL_SERVICE_PUBLIC_KEY: keys.publicKeyPem,
    OMBREL_PRIVACY_POLICY_URL: origin + 'privacy',
    OMBREL_COMPANY_NAME: '示例公司',
    // The maps as the demo draws them: the service's own tiles and places.
    OMBREL_MAP_CENTER: DEFAULT_MAP_CENTER,
    OMBREL_MAP_DESTINATION: DEFAULT_MAP_CENTER,
    OMBREL_MAP_TILE_URL: origin + 'tiles/{z}/{x}/{y}.svg',
    OMBREL_MAP_TILE_DATUM: 'gcj02',
    OMBREL_PLACE_SERVICE_URL: origin + 'places/',
  })
  return startChild({
    dataDir: join(work, 'data'),
    secret: keys.secret,
    privateKeyPem: keys.privateKeyPem,
    port,
    imagePort,
    appDir,
    limits,
  })
}
