import type { Services } from '../context'
import { certifiedHousingPage, type CertifiedFilter, type Page } from '../db/housing'
import { Codes, refuse, success } from '../envelope'
import { textOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'

const MAX_PAGE_SIZE = 50

/** The area menu's values: "0" and "" mean any area; bounds in square metres, lower bound included. */
const areaRanges: Record<string, readonly [number, number]> = {
  '1': [0, 60],
  '2': [60, 90],
  '3': [90, 120],
  '4': [120, 150],
  '5': [150, Number.POSITIVE_INFINITY],
}

/** `Page` and `Limit` as numbers or digit texts; absent ones take page 1 of 10. */
export function pagingOf(page: unknown, limit: unknown): Page | undefined {
  const p = page === undefined || page === '' ? 1 : wholeOf(page)
  const l = limit === undefined || limit === '' ? 10 : wholeOf(limit)
  if (p === undefined || l === undefined || p < 1 || l < 1) return undefined
  return { page: p, limit: Math.min(l, MAX_PAGE_SIZE) }
}

export function housingHandlers(services: Services): CallHandlers {
  return {
    GetRentalAssetsList({ body }) {
      const paging = pagingOf(body.Page, body.Limit)
      if (!paging) return refuse(Codes.badRequest, '分页参数错误')
      const filter: CertifiedFilter = {}
      const areaId = (textOf(body.AreaId) ?? '').trim()
      if (areaId !== '') filter.areaId = areaId
      const area = (textOf(body.AssetsArea) ?? '').trim()
      if (area !== '' && area !== '0') {
        filter.area = areaRanges[area] ?? refuse(Codes.badRequest, '面积参数错误')
      }
      const state = (textOf(body.AssetsUse) ?? '').trim()
      if (state !== '') {
        if (!/^[123]$/.test(state)) refuse(Codes.badRequest, '房屋状态参数错误')
        filter.houseState = Number(state)
      }
      const { rows, total } = certifiedHousingPage(services.db, filter, paging)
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
  }
}
