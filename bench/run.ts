// Speed and size of the client and the service: `npm run bench` (all), or name sections: `npm run bench -- size signing`.
import { clientSize } from './clientSize'
import { crashes } from './crashes'
import { faults } from './faults'
import { page } from './lighthouse'
import { service } from './service'
import { signing } from './signing'

/**
 * The order of the keys is the order of a full run, because `main` falls back to
 * `Object.keys(sections)`. A new section needs only an entry here to be selectable by name and
 * listed in the usage error.
 */
const sections: Record<string, () => string | Promise<string>> = { size: clientSize, page, signing, service, faults, crashes }

async function main(): Promise<void> {
  const asked = process.argv.slice(2)
  // Checked before anything is measured, so a mistyped last name costs no bench time.
  const unknown = asked.filter((name) => !(name in sections))
  if (unknown.length > 0) {
    console.error(`unknown section ${unknown.join(', ')}; the sections are ${Object.keys(sections).join(', ')}`)
    process.exit(2)
  }
  const chosen = asked.length > 0 ? asked : Object.keys(sections)
  console.log(`node ${process.version}, ${process.platform} ${process.arch}\n`)
  for (const name of chosen) {
    const start = performance.now()
    // Awaited one by one, so sections do not compete for the processor while they are measured.
    const text = await sections[name]()
    console.log(`${text}\n(${((performance.now() - start) / 1000).toFixed(1)} s)\n`)
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exit(1)
})
