import { rm } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { Services } from '../context'
import {
  assetOf,
  assetPictures,
  assetReplyFields,
  deleteAsset,
  memberAssets,
  reviewOf,
  ReviewStatus,
  saveAsset,
  setReleaseStatus,
  type AssetKind,
  type AssetRow,
} from '../db/assets'
import { pickFields } from '../db/fields'
import { Codes, refuse, success } from '../envelope'
import { assetFactsOf, assetListItem, assetRecord, seqIdOf } from './assetForm'
import { textOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'

/** The member's own record, of the kind when one is given; another member's record answers as a missing one. */
export function ownAsset(services: Services, memberId: number, seqId: unknown, kind?: AssetKind): AssetRow {
  const id = wholeOf(seqId) ?? refuse(Codes.badRequest, '房源编号错误')
  const asset = assetOf(services.db, id)
  if (!asset || asset.memberId !== memberId || (kind !== undefined && asset.kind !== kind)) return refuse(Codes.notFound, '房源不存在或已删除')
  return asset
}

/** Creates or updates a member's record from its form; the record goes under review, which may approve it at once. */
export function saveAssetForm(services: Services, memberId: number, body: Record<string, unknown>, kind: AssetKind): number {
  const id = seqIdOf(body)
  const facts = assetFactsOf(body, kind)
  if (id !== undefined) ownAsset(services, memberId, id, kind)
  const review = reviewOf(kind, services.config.reviewApprovesAtOnce ?? true)
  return saveAsset(services.db, { memberId, kind, id, facts, review }, services.now()) ?? refuse(Codes.notFound, '房源不存在或已删除')
}

/** Deletes a record and the files uploaded for it. */
export async function deleteAssetFiles(services: Services, asset: AssetRow): Promise<void> {
  const paths = deleteAsset(services.db, asset.id)
  // Seeded pictures live outside the uploads folder and are shared; only uploads are the record's own.
  const uploads = paths.filter((path) => path.startsWith('/uploads/'))
  await Promise.all(uploads.map((path) => rm(join(services.config.uploadsDir, basename(path)), { force: true })))
}

export function publishingHandlers(services: Services): CallHandlers {
  const { db, config } = services
  return {
    AddPersonalHousing({ body, member }) {
      return success(saveAssetForm(services, member!.id, body, 'release'), '房源提交成功')
    },
    GetMyReleaseHousingDetails({ query, member }) {
      const asset = ownAsset(services, member!.id, query.seqId)
      return success(pickFields(assetRecord(asset, assetPictures(db, asset.id), config.publicImageUrl), assetReplyFields.GetMyReleaseHousingDetails))
    },
    GetMyReleaseHousingList({ member }) {
      const list = memberAssets(db, member!.id, 'release').map(assetListItem)
      return success({ list, total: list.length })
    },
    EditReleaseHousing({ query, member }) {
      const wanted = textOf(query.Release_Status)
      if (wanted !== '0' && wanted !== '1') return refuse(Codes.badRequest, '上下架状态错误')
      const asset = ownAsset(services, member!.id, query.seqid, 'release')
      if (asset.status !== ReviewStatus.approved) return refuse(Codes.refused, '房源审核通过后才能上架或下架')
      setReleaseStatus(db, asset.id, wanted === '1' ? 1 : 0, services.now())
      return success({ Release_Status: Number(wanted) }, '操作成功')
    },
    async DelReleaseHousing({ query, member }) {
      await deleteAssetFiles(services, ownAsset(services, member!.id, query.seqid, 'release'))
      return success(null, '房源删除成功')
    },
  }
}
