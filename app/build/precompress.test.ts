/*
 * Runs precompressDir on a small build tree written to the real disk and checks both the files it
 * leaves and the entries it returns. Each test gets its own temporary folder through the shared
 * `dir`, fills it with `write`, and then looks for `.br` and `.gz` files beside the originals.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { precompressDir } from './precompress'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ombrel-precompress-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function write(name: string, content: string | Buffer): void {
  // Joining '..' to the file's path yields its parent folder; for a bare 'index.html' that is
  // `dir` itself, which a recursive mkdir accepts although it exists.
  mkdirSync(join(dir, name, '..'), { recursive: true })
  writeFileSync(join(dir, name), content)
}

it('writes a Brotli and a gzip copy of each text file that both open to the same bytes', () => {
  const script = 'export const tiles = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `资产总览${i}`)) + '\n'
  write('assets/index-B74VkCaE.js', script)
  // The repeats lift the files over the 1024-byte minimum: here 19 bytes times 100 make 1900.
  write('assets/index-DDOrmiSc.css', '.tile{display:flex}'.repeat(100))
  write('index.html', '<!doctype html>' + '<div class="tile">热门房源</div>'.repeat(60))
  write('static/home/banner.svg', '<svg xmlns="http://www.w3.org/2000/svg">' + '<rect width="1" height="1"/>'.repeat(60) + '</svg>')

  const done = precompressDir(dir)

  expect(done.map((entry) => entry.file).sort()).toEqual(
    ['assets/index-B74VkCaE.js', 'assets/index-DDOrmiSc.css', 'index.html', 'static/home/banner.svg'].sort(),
  )
  for (const { file, raw, br, gzip } of done) {
    const original = readFileSync(join(dir, file))
    expect(brotliDecompressSync(readFileSync(join(dir, file + '.br')))).toEqual(original)
    expect(gunzipSync(readFileSync(join(dir, file + '.gz')))).toEqual(original)
    expect(raw).toBe(original.length)
    // Reported sizes are capped at the raw size, so equality would mean that no smaller copy was
    // made.
    expect(br).toBeLessThan(raw)
    expect(gzip).toBeLessThan(raw)
  }
})

it('leaves pictures, tiny files, the build bookkeeping and copies that would not shrink as they are', () => {
  // 4000 equal bytes would shrink well and pass the size check, so only the extension keeps this
  // file out.
  write('static/banner.webp', Buffer.alloc(4000, 7))
  write('assets/small-B74VkCaE.js', 'export default 1\n')
  write('.vite/manifest.json', JSON.stringify({ entry: 'x'.repeat(4000) }))
  // Random bytes do not compress.
  write('assets/noise-DDOrmiSc.js', Buffer.from(Array.from({ length: 4000 }, () => Math.floor(Math.random() * 256))))

  const done = precompressDir(dir)

  for (const name of ['static/banner.webp', 'assets/small-B74VkCaE.js', '.vite/manifest.json']) {
    expect(existsSync(join(dir, name + '.br')), name).toBe(false)
    expect(existsSync(join(dir, name + '.gz')), name).toBe(false)
  }
  expect(existsSync(join(dir, 'assets/noise-DDOrmiSc.js.gz'))).toBe(false)
  // The noise file is still reported, because an entry is pushed whether or not a copy was
  // written.
  expect(done.map((entry) => entry.file)).toEqual(['assets/noise-DDOrmiSc.js'])
})
