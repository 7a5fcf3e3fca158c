import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Text files; pictures in PNG or WebP are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|txt|xml|webmanifest|ico)$/
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024

export interface Precompressed {
  file: string
  raw: number
  br: number
  gzip: number
}

function filesUnder(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    // The build's own bookkeeping (.vite/manifest.json) is never served.
    if (name.startsWith('.')) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, found)
    else found.push(path)
  }
  return found
}

/**
 * Writes `x.br` and `x.gz` beside every text file of the build, so the server sends them as they
 * are instead of compressing each reply; a copy that would not be smaller is not written.
 */
export function precompressDir(dir: string): Precompressed[] {
  const done: Precompressed[] = []
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path)) continue
    const bytes = readFileSync(path)
    if (bytes.length < MIN_BYTES) continue
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    })
    const gzip = gzipSync(bytes, { level: 9 })
    if (br.length < bytes.length) writeFileSync(path + '.br', br)
    if (gzip.length < bytes.length) writeFileSync(path + '.gz', gzip)
    done.push({ file: path.slice(dir.length + 1), raw: bytes.length, br: Math.min(br.length, bytes.length), gzip: Math.min(gzip.length, bytes.length) })
  }
  return done
}
