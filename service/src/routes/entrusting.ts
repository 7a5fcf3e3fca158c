/*
 * Answers a member's calls on entrusted assets and on the leasing schemes offered for them. Asset
 * calls go through the form, ownership and deletion helpers shared with published housing, always
 * with the kind 'entrusted'. Scheme calls check ownership in ownScheme, which loads the scheme and
 * its asset together because a reply mixes facts of one with terms of the other. A decision is the
 * one write made to a scheme here, and its reply depends on whether the database accepted it.
 */
import type { Services } from '../context'
import { assetOf, assetPictures, assetReplyFields, memberAssets, ReviewStatus, type AssetRow } from '../db/assets'
import { decideScheme, memberSchemes, schemeOf, SchemeStatus, type Decision, type SchemeRow } from '../db/schemes'
import { seedAssetTypes } from '../db/seedData'
import { pickFields } from '../db/fields'
import { Codes, refuse, success } from '../envelope'
import { areaNameOf, assetListItem, assetRecord } from './assetForm'
import { textOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'
import { deleteAssetFiles, ownAsset, saveAssetForm } from './publishing'

/**
 * Keyed by the scheme's stored status. A code outside 1 to 3 has no entry, so readers that take a
 * stored status supply their own fallback text.
 */
export const schemeStatusNames: Record<number, string> = { 1: '待确认', 2: '已确认', 3: '已驳回' }

const doorModels: Record<number, string> = { 1: '一户室', 2: '二户室', 3: '三户室', 4: '四户室', 5: '四户室以上' }
const structures: Record<number, string> = { 1: '钢筋混凝土结构', 2: '钢结构', 3: '混合结构', 4: '其他结构' }
const orientations: Record<number, string> = { 1: '正南', 2: '正北', 3: '正东', 4: '正西', 5: '东南', 6: '东北', 7: '西南', 8: '西北' }
const renovations: Record<number, string> = { 1: '毛坯', 2: '简装', 3: '中装', 4: '精装', 5: '豪装' }

/**
 * Replaces null alone, so a stored 0 still reaches the client as 0.
 */
const shown = (value: number | null): number | string => value ?? ''

/**
 * The id is checked first, then the owner, then the asset, and each failure ends the call through
 * refuse. Callers can therefore use both rows without further checks.
 */
function ownScheme(services: Services, memberId: number, seqId: unknown): { scheme: SchemeRow; asset: AssetRow } {
  const id = wholeOf(seqId) ?? refuse(Codes.badRequest, '方案编号错误')
  const scheme = schemeOf(services.db, id)
  // Another member's scheme answers as a missing one: an id tells nothing about whose it is.
  if (!scheme || scheme.memberId !== memberId) return refuse(Codes.notFound, '委托方案不存在')
  // A scheme can still be stored when its asset no longer is, so finding the scheme is not enough.
  const asset = assetOf(services.db, scheme.assetId) ?? refuse(Codes.notFound, '委托资产不存在或已删除')
  return { scheme, asset }
}

function schemeListItem(scheme: SchemeRow, asset: AssetRow) {
  const { facts } = asset
  return {
    SeqId: scheme.id,
    AssetsName: facts.AssetsName,
    Status: scheme.status,
    StatusName: schemeStatusNames[scheme.status] ?? '',
    AssetsLocation: facts.AssetsLocation,
    BuildingArea: facts.BuildingArea,
    AssetsTypeUseName: seedAssetTypes[facts.AssetsTypeUse] ?? '',
  }
}

/** A scheme with its asset's facts; the certificate members only for an asset that declares a certificate. */
function schemeRecord(scheme: SchemeRow, asset: AssetRow) {
  const { facts } = asset
  // Only the value 1 counts as declared. Otherwise the four certificate members stay in the reply
  // as empty texts, even if the asset holds values for them.
  const certificate = facts.IshaveHousingcert === 1
  return {
    ...schemeListItem(scheme, asset),
    AreaName: areaNameOf(facts.AreaId),
    LeaseArea: shown(facts.LeaseArea),
    HouseFloor: shown(facts.HouseFloor),
    IshaveHousingcert: facts.IshaveHousingcert,
    Contact_Name: facts.Contact_Name,
    Contact_Tel: facts.Contact_Tel,
    PropertyNO: certificate ? facts.PropertyNO : '',
    PropertyOwner: certificate ? facts.PropertyOwner : '',
    RegistrationTime: certificate ? facts.RegistrationTime : '',
    IDCard: certificate ? facts.IDCard : '',
    ItemName: facts.ItemName,
    BuildNo: facts.BuildNo,
    HouseNo: facts.HouseNo,
    TotalFloor: shown(facts.TotalFloor),
    AboveFloor: shown(facts.AboveFloor),
    DoorModelStr: doorModels[facts.DoorModel] ?? '',
    HouseStructureStr: structures[facts.HouseStructure] ?? '',
    OrientationStr: orientations[facts.Orientation] ?? '',
    RenovationStr: renovations[facts.Renovation] ?? '',
    HouseSupport: facts.HouseSupport,
    TotalRent: scheme.terms.TotalRent,
    EntrustedYears: scheme.terms.EntrustedYears,
    Increasing: scheme.terms.Increasing,
    RentFreePeriod: shown(scheme.terms.RentFreePeriod),
    FormatsLimit: scheme.terms.FormatsLimit,
    Remark: scheme.terms.Remark,
  }
}

export function entrustingHandlers(services: Services): CallHandlers {
  const { db, config } = services
  return {
    AddEntrustedAssets({ body, member }) {
      return success(saveAssetForm(services, member.id, body, 'entrusted'), '委托提交成功')
    },
    GetMyEntrustedAssetsList({ member }) {
      const list = memberAssets(db, member.id, 'entrusted').map(assetListItem)
      return success({ list, total: list.length })
    },
    GetMyEntrustedAssetsDetails({ query, member }) {
      const asset = ownAsset(services, member.id, query.seqId, 'entrusted')
      return success(pickFields(assetRecord(asset, assetPictures(db, asset.id), config.publicImageUrl), assetReplyFields.GetMyEntrustedAssetsDetails))
    },
    async DelEntrustedAssets({ query, member }) {
      // ownAsset runs before deleteAssetFiles, so a foreign or missing id is refused before
      // anything is removed. The parameter is spelled seqid here but seqId in the detail calls.
      await deleteAssetFiles(services, ownAsset(services, member.id, query.seqid, 'entrusted'))
      return success(null, '房源删除成功')
    },
    GetEntrustedLeasingSchemeList({ member }) {
      // Returning an empty array drops a scheme whose asset is gone, which keeps the list in step
      // with the detail call that would refuse it.
      const items = memberSchemes(db, member.id).flatMap((scheme) => {
        const asset = assetOf(db, scheme.assetId)
        return asset ? [schemeListItem(scheme, asset)] : []
      })
      return success(items)
    },
    GetEntrustedLeasingSchemeDetailAPI({ query, member }) {
      const { scheme, asset } = ownScheme(services, member.id, query.seqId)
      // The single record is sent inside an array, unlike the asset detail above.
      return success([schemeRecord(scheme, asset)])
    },
    ConfirmScheme({ query, member }) {
      const wanted = textOf(query.status)
      // Compared as text, so 2 and "2" both pass while "02" does not. Status 1 cannot be chosen,
      // as a decision never returns a scheme to waiting.
      if (wanted !== '2' && wanted !== '3') return refuse(Codes.badRequest, '审核结果错误')
      const { scheme } = ownScheme(services, member.id, query.seqid)
      const decision = Number(wanted) as Decision
      // A false result means the decision was not recorded. The scheme is then read again so that
      // the message names its present status: one stored as 2 answers 该方案已确认，不能再次提交.
      if (!decideScheme(db, scheme.id, member.id, decision, ReviewStatus.approved, services.now())) {
        return refuse(Codes.refused, `该方案${schemeStatusNames[schemeOf(db, scheme.id)?.status ?? 0] ?? '已处理'}，不能再次提交`)
      }
      return success({ Status: decision, StatusName: schemeStatusNames[decision] }, decision === SchemeStatus.confirmed ? '方案已确认' : '方案已驳回')
    },
  }
}
