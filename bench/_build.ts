/*
 * Builds the client into the given folder for a service on the two given ports, then writes the
 * freshly made keys beside that folder, not inside it.
 */
import { writeFileSync } from 'node:fs'
import { buildClient } from '../app/buildClient'
import { makeDeploymentKeys } from '../service/src/keys'
const [outDir, port, imagePort] = process.argv.slice(2)
const keys = makeDeploymentKeys()
await buildClient(outDir, { OMBREL_SERVER_URL: `http://127.0.0.1:${port}/api/`, OMBREL_IMAGE_URL: `http://127.0.0.1:${imagePort}`, OMBREL_APP_SECRET: keys.secret, OMBREL_APP_KEY: keys.appKey, OMBREL_SERVICE_PUBLIC_KEY: keys.publicKeyPem })
writeFileSync(outDir + '.keys.json', JSON.stringify(keys))
