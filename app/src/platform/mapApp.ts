import { recordPoint, type GeoPoint } from '../core/geo'

/** A destination handed to the phone's map app; the coordinates are GCJ-02 degrees. */
export interface Destination extends GeoPoint {
  name: string
  coordType?: 'GCJ-02'
}

export type OpenOutcome = 'opened' | 'no-location' | 'unavailable'

export interface MapAppOpener {
  /** Never throws; a destination without usable coordinates is not handed on. */
  openLocation(destination: Destination): Promise<OpenOutcome>
}

export type ShellPlatform = 'android' | 'ios' | 'web'

/** Said in a toast when the map app cannot be opened for a destination. */
export const mapAppTexts = { 'no-location': '暂无位置信息', unavailable: '无法打开地图' } as const

export interface MapAppDeps {
  platform: ShellPlatform
  /** The web map page template with {latitude}, {longitude} and {name}. */
  webTemplate: string
  /** Hands a system address (geo:, maps:) to the shell. */
  launch(url: string): void
  /** Opens a web page beside the app; false when the browser refused. */
  openPage(url: string): boolean
  showToast(text: string): void
}

const fill = (template: string, d: Destination) =>
  template
    .replaceAll('{latitude}', String(d.latitude))
    .replaceAll('{longitude}', String(d.longitude))
    .replaceAll('{name}', encodeURIComponent(d.name))

/** The address each platform's map app is opened with; undefined where there is none. */
export function mapAppUrl(d: Destination, deps: Pick<MapAppDeps, 'platform' | 'webTemplate'>): string | undefined {
  const point = `${d.latitude},${d.longitude}`
  const label = encodeURIComponent(d.name)
  if (deps.platform === 'android') return `geo:${point}?q=${point}(${label})`
  if (deps.platform === 'ios') return `maps://?ll=${point}&q=${label}`
  return deps.webTemplate === '' ? undefined : fill(deps.webTemplate, d)
}

export function createMapAppOpener(deps: MapAppDeps): MapAppOpener {
  const open = (destination: Destination): OpenOutcome => {
    const point = recordPoint(destination.latitude, destination.longitude)
    if (!point) return 'no-location'
    const url = mapAppUrl({ ...destination, ...point }, deps)
    if (url === undefined) return 'unavailable'
    try {
      if (deps.platform === 'web') return deps.openPage(url) ? 'opened' : 'unavailable'
      deps.launch(url)
      return 'opened'
    } catch {
      return 'unavailable'
    }
  }
  return {
    async openLocation(destination) {
      const outcome = open(destination)
      if (outcome !== 'opened') deps.showToast(mapAppTexts[outcome])
      return outcome
    },
  }
}
