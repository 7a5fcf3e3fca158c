import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { makeDeploymentKeys, type DeploymentKeys } from './keys'

/** Everything one demo writes, under one folder, so two demos from one checkout never share a file. */
export interface DemoFolder {
  dir: string
  keysFile: string
  /** The app built with this demo's addresses and keys. */
  appDir: string
  /** The database and the uploads. */
  dataDir: string
}

/** The folder named by OMBREL_DEMO_DIR (relative to the checkout), `.demo/` by default. */
export function demoFolder(env: NodeJS.ProcessEnv, root: string): DemoFolder {
  const dir = resolve(root, env.OMBREL_DEMO_DIR || '.demo')
  return { dir, keysFile: join(dir, 'keys.json'), appDir: join(dir, 'app'), dataDir: join(dir, 'data') }
}

function isKeys(value: unknown): value is DeploymentKeys {
  if (value === null || typeof value !== 'object') return false
  const keys = value as Record<string, unknown>
  return ['secret', 'publicKeyPem', 'privateKeyPem', 'appKey'].every((name) => typeof keys[name] === 'string')
}

/** The demo's keys: made on the first run, then kept in its folder. */
export function demoKeys(folder: DemoFolder): DeploymentKeys {
  if (existsSync(folder.keysFile)) {
    const stored: unknown = JSON.parse(readFileSync(folder.keysFile, 'utf8'))
    if (isKeys(stored)) return stored
    throw new Error(`${folder.keysFile} is not a key record; remove it to make new keys.`)
  }
  const keys = makeDeploymentKeys()
  mkdirSync(folder.dir, { recursive: true })
  writeFileSync(folder.keysFile, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 })
  return keys
}
