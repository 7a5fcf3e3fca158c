/*
 * Checks where demoFolder puts a demo for a given set of environment values and root, and that
 * demoKeys creates keys on its first call and returns the same ones later. Each test makes its own
 * temporary root and leaves it in the shared variable, from which the hook deletes it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { demoFolder, demoKeys } from '../src/demoFolder'

let root: string | undefined
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

it('keeps the built app, the keys and the data of each demo under its own folder', () => {
  root = mkdtempSync(join(tmpdir(), 'ombrel-checkout-'))
  const first = demoFolder({}, root)
  // DATA_DIR points outside the root on purpose: the loop below then proves that dataDir still
  // lands under second-demo.
  const second = demoFolder({ OMBREL_DEMO_DIR: 'second-demo', DATA_DIR: '/elsewhere' }, root)
  expect(first.dir).toBe(join(root, '.demo'))
  expect(second.dir).toBe(join(root, 'second-demo'))
  for (const folder of [first, second]) {
    // relative() yields a path starting with ".." as soon as the target leaves the folder.
    for (const path of [folder.keysFile, folder.appDir, folder.dataDir]) expect(relative(folder.dir, path)).not.toMatch(/^\.\./)
  }
  expect(demoFolder({ OMBREL_DEMO_DIR: '/tmp/absolute-demo' }, root).dir).toBe('/tmp/absolute-demo')
})

it('makes keys once per folder and reuses them', () => {
  root = mkdtempSync(join(tmpdir(), 'ombrel-checkout-'))
  const first = demoFolder({}, root)
  const second = demoFolder({ OMBREL_DEMO_DIR: 'second-demo' }, root)
  const keys = demoKeys(first)
  expect(demoKeys(first)).toEqual(keys)
  expect(demoKeys(second).secret).not.toBe(keys.secret)
  expect(readdirSync(root).sort()).toEqual(['.demo', 'second-demo'])
})
