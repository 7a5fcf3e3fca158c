/*
 * Serves an already built client from a service in this same process, loads it three times in
 * headless Chromium under Lighthouse, and prints paint times and early main-thread work for each
 * load.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startService } from '../service/src/start'

const [appDir, portText, imagePortText, secret, pem] = process.argv.slice(2)
const service = await startService({ port: Number(portText), imagePort: Number(imagePortText), dataDir: mkdtempSync(join(tmpdir(), 'lhx-')), secret, privateKeyPem: pem, appDir, quiet: true })
const chrome = await launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'], logLevel: 'silent' })
for (let i = 0; i < 3; i++) {
  const r = await lighthouse(service.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  // The LCP printed below is Lighthouse's figure under simulated throttling, while obsLCP comes
  // from the recorded load, so the two can differ widely.
  const a = r!.lhr.audits as any
  const m = a.metrics.details.items[0]
  console.log('FCP', Math.round(a['first-contentful-paint'].numericValue), 'LCP', Math.round(a['largest-contentful-paint'].numericValue), 'obsLCP', m.observedLargestContentfulPaint, 'ttfb', m.timeToFirstByte, 'lcpLoad', m.lcpLoadStart, m.lcpLoadEnd)
  // Task times share the observed paint's clock; the 5 ms margin keeps a task that starts just
  // after it.
  const tasks = a['main-thread-tasks'].details.items.filter((t: any) => t.startTime < m.observedLargestContentfulPaint + 5)
  console.log('  tasks', tasks.map((t: any) => `${Math.round(t.startTime)}+${t.duration.toFixed(1)}`).join(' '))
}
await chrome.kill(); await service.close()
