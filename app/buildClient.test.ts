/*
 * Runs one real production build into a temporary folder and searches the shipped JavaScript for
 * values that must or must not be in it. The caller's environment is first filled with OMBREL_*
 * values that differ from the ones given, so each string found tells which source it came from.
 * The same values then show whether process.env was put back.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildClient } from './buildClient'

const outDir = mkdtempSync(join(tmpdir(), 'ombrel-build-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

function shipped(): string {
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n')
}

describe('buildClient', () => {
  it('builds with exactly the values given, keeps the caller environment out and puts it back', async () => {
    // A copy is needed, since process.env itself changes below and the cleanup relies on the
    // earlier values.
    const before = { ...process.env }
    process.env.OMBREL_SERVER_URL = 'http://caller.invalid/api/'
    process.env.OMBREL_COMPANY_PHONE = 'caller-phone-value'
    process.env.OMBREL_SERVICE_PRIVATE_KEY = 'caller-private-key'
    try {
      await buildClient(outDir, {
        OMBREL_SERVER_URL: 'http://given.invalid/api/',
        OMBREL_APP_SECRET: '0123456789ABCDEF0123456789ABCDEF',
        // Values of the service must never reach the browser, even when handed over.
        OMBREL_DEMO_PASSWORD: 'given-demo-password',
        OMBREL_SERVICE_PRIVATE_KEY: 'given-private-key',
      })
      const code = shipped()
      expect(code).toContain('http://given.invalid/api/')
      expect(code).toContain('0123456789ABCDEF0123456789ABCDEF')
      // The phone is set only in the caller's environment and never given, so finding it would
      // mean that the environment reached the build.
      for (const leak of ['caller.invalid', 'caller-phone-value', 'caller-private-key', 'given-demo-password', 'given-private-key']) {
        expect(code).not.toContain(leak)
      }
      expect(readdirSync(join(outDir, 'static'))).toContain('img_nodata.png')
      expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('<div id="app">')
      expect(process.env.OMBREL_SERVER_URL).toBe('http://caller.invalid/api/')
      expect(process.env.OMBREL_SERVICE_PRIVATE_KEY).toBe('caller-private-key')
      expect(process.env.OMBREL_APP_SECRET).toBe(before.OMBREL_APP_SECRET)
    } finally {
      for (const name of ['OMBREL_SERVER_URL', 'OMBREL_COMPANY_PHONE', 'OMBREL_SERVICE_PRIVATE_KEY']) {
        // Assigning undefined to process.env would store the text "undefined", so a name that was
        // absent before is deleted.
        if (before[name] === undefined) delete process.env[name]
        else process.env[name] = before[name]
      }
    }
  }, 120_000)
})
