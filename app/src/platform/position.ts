import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from './datum'
import type { GeoPoint } from '../core/geo'

/** The device position in GCJ-02, or why there is none. */
export type PositionOutcome = GeoPoint | { error: string }

export interface PositionService {
  /** One request for the current position ("gcj02"); refused permission or no fix is an error value. */
  getLocation(): Promise<PositionOutcome>
}

export const POSITION_REFUSED_TEXT = '未获得定位权限'
export const NO_FIX_TEXT = '无法获取当前位置'
/** A fix that has not come by then will not come soon enough for a screen that waits on it. */
export const POSITION_TIMEOUT_MS = 15000

interface Fix {
  coords: { latitude: number; longitude: number }
}

const fromFix = (fix: Fix): GeoPoint => wgs84ToGcj02({ latitude: fix.coords.latitude, longitude: fix.coords.longitude })

export function createWebPosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): PositionService {
  return {
    getLocation() {
      if (!geolocation) return Promise.resolve({ error: NO_FIX_TEXT })
      return new Promise((resolve) => {
        geolocation.getCurrentPosition(
          (fix) => resolve(fromFix(fix)),
          (failure) => resolve({ error: failure.code === 1 ? POSITION_REFUSED_TEXT : NO_FIX_TEXT }),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 30000 },
        )
      })
    },
  }
}

export function createCapacitorPosition(): PositionService {
  return {
    async getLocation() {
      try {
        const permission = await Geolocation.checkPermissions()
        if (permission.location !== 'granted') {
          const asked = await Geolocation.requestPermissions({ permissions: ['location'] })
          if (asked.location !== 'granted' && asked.coarseLocation !== 'granted') return { error: POSITION_REFUSED_TEXT }
        }
        return fromFix(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS }))
      } catch {
        return { error: NO_FIX_TEXT }
      }
    },
  }
}

export function createPosition(): PositionService {
  return Capacitor.isNativePlatform() ? createCapacitorPosition() : createWebPosition()
}
