import { mkdirSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { buildClient } from '../../app/buildClient'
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
  await buildClient(appDir, {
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
    OMBREL_MAP_CENTER: '113.264385,23.129112',
    OMBREL_MAP_DESTINATION: '113.264385,23.129112',
    OMBREL_APP_VERSION: '1.0.0',
  })
  const run: E2eRun = { appDir, port, imagePort, secret: keys.secret, privateKeyPem: keys.privateKeyPem, appKey: keys.appKey }
  project.provide('e2eRun', run)
}
