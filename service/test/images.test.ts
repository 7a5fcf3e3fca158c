/*
 * Exercises the image server in process through inject, with the real pictures folder and a
 * temporary uploads folder. The setup places a database file one level above the uploads, so the
 * last table of addresses has something real to reach for. All tests share one server, which is
 * closed before its data folder is deleted.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { seedHousing, seedNews } from '../src/db/seedData'
import { buildImageServer } from '../src/images'
import { picturesDir } from '../src/start'

let images: FastifyInstance
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ombrel-images-'))
  mkdirSync(join(dataDir, 'uploads'))
  // The content doubles as a marker: the traversal tests search reply bodies for the word
  // "database".
  writeFileSync(join(dataDir, 'ombrel.sqlite'), 'database')
  writeFileSync(join(dataDir, 'uploads', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dataDir, 'uploads', '.hidden'), 'x')
  images = await buildImageServer({ picturesDir, uploadsDir: join(dataDir, 'uploads'), quiet: true })
})
afterAll(async () => {
  await images.close()
  rmSync(dataDir, { recursive: true, force: true })
})

it('serves every picture the demo records name, as SVG that cannot run scripts', async () => {
  const paths = new Set([...seedHousing.flatMap((item) => [item.imageUrl, ...item.pictures]), ...seedNews.map((item) => item.imageUrl)])
  // A record may have an empty imageUrl, which names no file to request.
  paths.delete('')
  // Keeps the loop from passing on an empty or nearly empty set.
  expect(paths.size).toBeGreaterThan(5)
  for (const path of paths) {
    const reply = await images.inject({ url: path })
    expect(reply.statusCode, path).toBe(200)
    expect(reply.headers['content-type']).toBe('image/svg+xml')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    expect(reply.rawPayload).toEqual(readFileSync(join(picturesDir, path)))
  }
})

it('serves uploads under /uploads/', async () => {
  const reply = await images.inject({ url: '/uploads/a.png' })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('image/png')
  expect(reply.headers['x-content-type-options']).toBe('nosniff')
})

// The addresses climb with plain, percent-encoded and backslash separators, because each form may
// be decoded at a different stage. The rest cover a dot file, bare folders, a missing file and an
// encoded NUL before a second extension.
it.each([
  '/uploads/../ombrel.sqlite',
  '/uploads/%2e%2e/ombrel.sqlite',
  '/uploads/..%2fombrel.sqlite',
  '/uploads/%2e%2e%2f%2e%2e%2fpackage.json',
  '/../../package.json',
  '/%2e%2e/%2e%2e/package.json',
  '/housing/..%5c..%5cpackage.json',
  '/uploads/.hidden',
  '/uploads/',
  '/',
  '/housing/',
  '/uploads/missing.png',
  '/uploads/a.png%00.txt',
])('serves nothing outside its folders: %s', async (url) => {
  const reply = await images.inject({ url })
  expect(reply.statusCode).toBeGreaterThanOrEqual(400)
  expect(reply.body).not.toContain('database')
  // A package.json would show itself by its "name" key, so a leak is caught whatever the status.
  expect(reply.body).not.toContain('"name"')
})
