import { describe, expect, it } from 'vitest'
import { deepLinkTable, type Manifest } from './deepLinkTable'

// A screen with a chunk of its own and a shared group, one that shares the entry's code only, and the start-up modules.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['../virtual:ombrel-screens', 'src/platform/vantPopups.ts'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '../virtual:ombrel-screens': { file: 'assets/screens.js', imports: ['index.html'], dynamicImports: ['../virtual:ombrel-screen:pages/A/A', '../virtual:ombrel-screen:pages/B/B', '../virtual:ombrel-screen:pages/C/C'] },
  'src/platform/vantPopups.ts': { file: 'assets/popups.js', imports: ['_forms.js'], css: ['assets/popups.css'] },
  '../virtual:ombrel-screen:pages/A/A': { file: 'assets/A.js', imports: ['index.html', '_forms.js', '_map.js'], css: ['assets/A.css'] },
  '../virtual:ombrel-screen:pages/B/B': { file: 'assets/B.js', imports: ['index.html', '_vendor.js'] },
  // A map drawn below the content, and a dialog opened by a tap.
  '../virtual:ombrel-screen:pages/C/C': { file: 'assets/C.js', imports: ['index.html', '_forms.js'], dynamicImports: ['_map.js', 'src/pages/C/Dialog.vue'] },
  'src/pages/C/Dialog.vue': { file: 'assets/Dialog.js', imports: ['index.html'] },
  '_forms.js': { file: 'assets/forms.js', imports: ['index.html'], css: ['assets/forms.css'] },
  '_map.js': { file: 'assets/map.js', name: 'map', imports: ['_forms.js', '_datum.js'], css: ['assets/map.css'] },
  '_datum.js': { file: 'assets/datum.js', name: 'datum' },
}

describe('the table of what a link to a screen needs', () => {
  const table = deepLinkTable(manifest, ['assets/screens.js', 'assets/popups.js'])
  const files = (indexes: number[]) => indexes.map((at) => table.files[at]).sort()

  it('lists each screen its chunk, its imports and their sheets, without the entry', () => {
    expect(files(table.screens['pages/A/A'])).toEqual(['assets/A.css', 'assets/A.js', 'assets/datum.js', 'assets/map.css', 'assets/map.js'])
    expect(files(table.screens['pages/B/B'])).toEqual(['assets/B.js'])
    expect(files(table.screens['pages/C/C'])).toEqual(['assets/C.js'])
  })

  it('lists apart the map a screen imports only to draw it below its content, with what the map brings, and nothing else it imports later', () => {
    expect(files(table.later['pages/C/C'])).toEqual(['assets/datum.js', 'assets/map.css', 'assets/map.js'])
    // A map imported outright is the screen's own; a screen without one has nothing for later.
    expect(table.later['pages/A/A']).toBeUndefined()
    expect(table.later['pages/B/B']).toBeUndefined()
  })

  it('names what every linked start wants once, apart from the screens', () => {
    expect(files(table.common)).toEqual(['assets/forms.css', 'assets/forms.js', 'assets/popups.css', 'assets/popups.js', 'assets/screens.js'])
    // In the order given: the screens' table before the popups.
    expect(table.files[table.common[0]]).toBe('assets/screens.js')
    for (const own of Object.values(table.screens)) for (const at of own) expect(table.common).not.toContain(at)
  })

  it('keeps each file once', () => {
    expect(new Set(table.files).size).toBe(table.files.length)
  })
})
