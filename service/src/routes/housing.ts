import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { Codes, refusal, success } from '../envelope'
import { registerCall } from '../plugins/calls'
import { textOf, wholeOf } from './fields'

const MAX_PAGE_SIZE = 50

/** The area menu's values: "0" and "" mean any area; bounds in square metres, lower bound included. */
const areaRanges: Record<string, readonly [number, number]> = {
  '1': [0, 60],
  '2': [60, 90],
  '3': [90, 120],
  '4': [120, 150],
  '5': [150, Number.POSITIVE_INFINITY],
}

interface CertifiedRow {
  id: number
  assets_name: string
  area_id: string
  area_name: string
  assets_use_name: string
  assets_area: number | null
  total_rent: number | null
  house_state: number
  image_path: string
}

export interface Paging {
  page: number
  limit: number
}

/** `Page` and `Limit` as numbers or digit texts; absent ones take page 1 of 10. */
export function pagingOf(page: unknown, limit: unknown): Paging | undefined {
  const p = page === undefined || page === '' ? 1 : wholeOf(page)
  const l = limit === undefined || limit === '' ? 10 : wholeOf(limit)
  if (p === undefined || l === undefined || p < 1 || l < 1) return undefined
  return { page: p, limit: Math.min(l, MAX_PAGE_SIZE) }
}

export function housingRoutes(app: FastifyInstance, services: Services): void {
  registerCall(app, services, {
    path: 'HousingAssets/GetRentalAssetsList',
    method: 'POST',
    token: false,
    handle({ body }) {
      const paging = pagingOf(body.Page, body.Limit)
      if (!paging) return refusal(Codes.badRequest, '分页参数错误')
      const where: string[] = []
      const values: (string | number)[] = []
      const areaId = (textOf(body.AreaId) ?? '').trim()
      if (areaId !== '') {
        where.push('area_id = ?')
        values.push(areaId)
      }
      const area = (textOf(body.AssetsArea) ?? '').trim()
      if (area !== '' && area !== '0') {
        const range = areaRanges[area]
        if (!range) return refusal(Codes.badRequest, '面积参数错误')
        where.push('assets_area >= ?')
        values.push(range[0])
        if (Number.isFinite(range[1])) {
          where.push('assets_area < ?')
          values.push(range[1])
        }
      }
      const state = (textOf(body.AssetsUse) ?? '').trim()
      if (state !== '') {
        if (!/^[123]$/.test(state)) return refusal(Codes.badRequest, '房屋状态参数错误')
        where.push('house_state = ?')
        values.push(Number(state))
      }
      const filter = where.length > 0 ? 'WHERE ' + where.join(' AND ') : ''
      const { total } = services.db.prepare(`SELECT COUNT(*) AS total FROM certified_housing ${filter}`).get(...values) as {
        total: number
      }
      const rows = services.db
        .prepare(
          `SELECT id, assets_name, area_id, area_name, assets_use_name, assets_area, total_rent, house_state, image_path
           FROM certified_housing ${filter} ORDER BY sort, id LIMIT ? OFFSET ?`,
        )
        .all(...values, paging.limit, (paging.page - 1) * paging.limit) as CertifiedRow[]
      return success({
        list: rows.map((row) => ({
          SeqId: row.id,
          imageUrl: row.image_path,
          AssetsName: row.assets_name,
          AreaId: row.area_id,
          areaName: row.area_name,
          AssetsUseName: row.assets_use_name,
          AssetsArea: row.assets_area ?? '',
          TotalRent: row.total_rent ?? '',
          HouseState: row.house_state,
        })),
        total,
        Page: paging.page,
        Limit: paging.limit,
      })
    },
  })
}
