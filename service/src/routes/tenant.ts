/*
 * Answers a tenant's calls on contracts, rent periods, invoice applications and repair requests.
 * Records are read through the member's id, or through a contract or repair already matched to
 * that member. An invoice application is tied to a settled period that the client names by its
 * date range. A repair request needs an asset from a running contract; it is stored together with
 * its first progress entry, and the later calls read the state and history back. Stored details
 * are JSON, merged with or copied into the replies.
 */
import type { Services } from '../context'
import {
  addInvoiceApplication,
  addProgress,
  addRepairRequest,
  contractOf,
  contractsOf,
  periodsOf,
  progressOf,
  rentContractsOf,
  repairRequestOf,
  repairRequestsOf,
  settledPeriodsOf,
  type ContractRow,
  type RepairRow,
} from '../db/tenant'
import { recordFilePaths } from '../db/uploads'
import { Codes, refuse, success } from '../envelope'
import { wholeOf } from './fields'
import type { CallHandlers } from './handlers'
import { invoiceMembers, REMARK_MAX } from '../schemas/bounds'

/** Progress codes and the state text the list card shows for the latest one. */
export const repairStatusTexts: Record<number, string> = {
  0: '待审核',
  1: '已审核',
  2: '已审核',
  3: '已领取',
  4: '施工开始',
  5: '施工中',
  6: '已完工',
  7: '结束',
}

/** Problem codes of a new request and their texts. */
export const repairProblemTexts: Record<number, string> = {
  1: '漏水',
  2: '水管爆裂',
  3: '下水管堵塞',
  4: '水表坏了',
  5: '电表坏了',
  6: '线路短路',
  7: '其他',
}

/**
 * Limit in characters for each member of the invoice form.
 */
const TEXT_MAX = 100
/**
 * Up to nine digits and at most two decimals: "1200.5" passes, while "1,200", ".5", "-3" and
 * "1200.555" do not.
 */
const AMOUNT_PATTERN = /^\d{1,9}(\.\d{1,2})?$/

/** Required members of the special invoice, with the message when one is empty. */
const specialRequired: [(typeof invoiceMembers)[number], string][] = [
  ['Address', '请输入地址'],
  ['Mobile', '请输入电话'],
  ['BankName', '请输入开户行名称'],
  ['BankCard', '请输入开户行账号'],
]

/** Milliseconds as the company's local time (UTC+8), "YYYY-MM-DD HH:MM:SS". */
export function localTime(ms: number): string {
  // Adds eight hours and then reads the UTC text, so the server's own time zone has no effect. For
  // example, 0 ms gives "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Rounds to two decimals and keeps the unit; it does not convert to whole cents. A sum of
 * 0.30000000000000004 becomes 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100

/** How a period's dates read in an invoice application: hyphens removed, joined by "~". */
export const periodRangeText = (start: string, end: string) => (start + '~' + end).replaceAll('-', '')

/** The length of a text as a person counts characters. */
const charCount = (text: string) => [...text].length

/**
 * The members common to the contract list, the contract detail and the rent list; renaming one
 * changes all three replies.
 */
function contractCard(row: ContractRow) {
  return {
    SeqId: row.id,
    ContractNo: row.contract_no,
    LesseeName: row.lessee_name,
    HousingLocation: row.housing_location,
    LeaseDateStart: row.lease_date_start,
    LeaseDateEnd: row.lease_date_end,
  }
}

/** A request's pictures or videos as complete addresses. */
function fileEntries(services: Services, kind: 29 | 30, repairId: number) {
  // Kind 29 selects pictures and 30 videos, as GetRepairQuery uses them. Videos also go out under
  // the name ImageUrl.
  return recordFilePaths(services.db, kind, repairId).map((path) => ({ ImageUrl: services.config.publicImageUrl + path }))
}

/**
 * A request without any progress reads as code 0, 待审核; a code missing from the table gives an
 * empty text.
 */
function declareStatus(row: RepairRow): string {
  return repairStatusTexts[row.lastStatus ?? 0] ?? ''
}

export function tenantHandlers(services: Services): CallHandlers {
  const { db, config } = services
  const imageEntry = (path: string) => ({ ImageUrl: config.publicImageUrl + path })

  // The name appears in the message, so it should match the query parameter that was read.
  const idOf = (value: string | undefined, name: string) => wholeOf(value) ?? refuse(Codes.badRequest, `缺少或错误的参数${name}`)
  const ownRepair = (memberId: number, repairId: number) =>
    repairRequestOf(db, memberId, repairId) ?? refuse(Codes.notFound, '未找到该报修记录,或该报修不属于当前用户')

  /** The assets of the member's running contracts: where a repair can be asked for. */
  function leasedAssets(memberId: number) {
    // Keyed by asset id, so an asset under two running contracts is listed once, with the first
    // row that contractsOf returned. That row also supplies the code and administrator of a
    // repair.
    const assets = new Map<number, ContractRow>()
    for (const row of contractsOf(db, memberId)) if (!row.ended && !assets.has(row.asset_id)) assets.set(row.asset_id, row)
    return [...assets.values()]
  }

  /** A member that must be a text; absent reads as empty. */
  function textMember(body: Record<string, unknown>, name: string, max: number, label: string): string {
    // Null is treated like an absent member, but a number or object is refused, never converted.
    const value = body[name] ?? ''
    if (typeof value !== 'string') return refuse(Codes.badRequest, `${label}格式错误`)
    // The limit applies to the text as sent. Callers trim afterwards, so surrounding spaces count
    // towards it.
    if (charCount(value) > max) refuse(Codes.badRequest, `${label}不能超过${max}个字`)
    return value
  }

  return {
    GetHousingContractPersonList({ member }) {
      return success({ list: contractsOf(db, member.id).map(contractCard) })
    },

    GetHousingContractDetail({ query, member }) {
      // The lookup takes the member's id as well, so another tenant's contract gets the same
      // answer as an unknown one.
      const contract =
        contractOf(db, member.id, idOf(query.seqId, 'seqId')) ?? refuse(Codes.notFound, '未找到该合同,或该合同不属于当前用户')
      const details = JSON.parse(contract.details) as Record<string, unknown>
      // The contract's own columns come after the stored details, so they win when both hold a
      // member of the same name.
      return success({ ...details, ...contractCard(contract), AssetsCode: contract.assets_code })
    },

    GetLeaseContractRentList({ member }) {
      const list = rentContractsOf(db, member.id).map((row) => ({ ...contractCard(row), ContractPrice: cents(row.due) }))
      return success({ list })
    },

    GetLeaseContractRentDetails({ query, member }) {
      const contract =
        contractOf(db, member.id, idOf(query.seqId, 'seqId')) ?? refuse(Codes.notFound, '未找到该合同,或该合同不属于当前用户')
      // Periods are fetched by contract id alone, which makes the ownership lookup above a
      // necessary first step.
      const list = periodsOf(db, contract.id).map((row) => ({
        SeqId: row.id,
        Periods: row.periods,
        MustPrice: cents(row.must_price),
        LeaseDateStart: row.lease_date_start,
        LeaseDateEnd: row.lease_date_end,
        Status: row.status,
      }))
      return success({ list })
    },

    AddApplyInvoice({ body, member, now }) {
      // Only the members named in invoiceMembers are copied, so whatever else the body carries
      // never reaches the stored details. Absent ones become empty texts, which lets the checks
      // below call trim freely.
      const form: Record<string, string> = {}
      for (const name of invoiceMembers) {
        const value = body[name] ?? ''
        if (typeof value !== 'string') refuse(Codes.badRequest, `开票信息${name}应为文本`)
        if (charCount(value) > TEXT_MAX) refuse(Codes.badRequest, `开票信息${name}过长`)
        form[name] = value
      }
      if (form.InvoiceType !== '0' && form.InvoiceType !== '1') refuse(Codes.badRequest, '请选择开票类型')
      if (form.TaxpayerName.trim() === '') refuse(Codes.badRequest, '请输入纳税人姓名')
      if (form.TaxpayerNumber.trim() === '') refuse(Codes.badRequest, '请输入纳税人识别号')
      // Type "0" is the special invoice and needs address, phone and bank details; type "1" may
      // leave them empty.
      if (form.InvoiceType === '0') {
        for (const [name, message] of specialRequired) if (form[name].trim() === '') refuse(Codes.badRequest, message)
      }
      // Both amounts are optional, so the pattern applies only to a non-empty text.
      if (form.InvoiceAmount !== '' && !AMOUNT_PATTERN.test(form.InvoiceAmount)) refuse(Codes.badRequest, '开票金额格式错误')
      if (form.Deposit !== '' && !AMOUNT_PATTERN.test(form.Deposit)) refuse(Codes.badRequest, '押金开票金额格式错误')
      // The client names a period by its range text: 2024-01-01 and 2024-03-31 must arrive as
      // "20240101~20240331". Several periods can share one range, for instance under two
      // contracts, so this may match more than one.
      const periods = settledPeriodsOf(db, member.id).filter(
        (row) => periodRangeText(row.lease_date_start, row.lease_date_end) === form.paytimestr,
      )
      if (periods.length === 0) refuse(Codes.notFound, '未找到该租期已结清的账单,无法申请开票')
      // Takes the first matching period without an application. With two equal ranges a second
      // application goes to the other period, and it is refused once both are taken.
      const period = periods.find((row) => !row.invoiced) ?? refuse(Codes.refused, '该租期已提交过开票申请,请勿重复提交')
      const id = addInvoiceApplication(
        db,
        member.id,
        { periodId: period.id, invoiceType: Number(form.InvoiceType), details: form },
        now,
      )
      return success(id, '开票申请提交成功')
    },

    GetRepairLocation({ member }) {
      const list = leasedAssets(member.id).map((row) => ({ id: row.asset_id, name: row.housing_location, code: row.assets_code }))
      return success({ list })
    },

    SubmitRepair({ body, member, now }) {
      const name = textMember(body, 'LeasseeName', 50, '申请人姓名').trim()
      if (name === '') refuse(Codes.badRequest, '请输入申请人姓名')
      const mobile = textMember(body, 'Mobile', 20, '联系电话').trim()
      if (mobile === '') refuse(Codes.badRequest, '请输入联系电话')
      const assetId = wholeOf(body.AssetId) ?? refuse(Codes.badRequest, '请选择资产位置')
      // The asset is searched among the running contracts, so one whose contract has ended is
      // refused like a foreign one.
      const asset =
        leasedAssets(member.id).find((row) => row.asset_id === assetId) ??
        refuse(Codes.refused, '该资产不在您的租赁范围内,无法报修')
      // The code must agree with the chosen asset. An absent code compares as an empty text, and a
      // number by its decimal digits.
      if (String(body.AssetsCode ?? '') !== asset.assets_code) refuse(Codes.badRequest, '资产编码与资产位置不符')
      // Only a one-digit text from "1" to "7" is accepted; the number 3 is refused although "3"
      // passes.
      const type = typeof body.RepairType === 'string' && /^[1-7]$/.test(body.RepairType) ? Number(body.RepairType) : undefined
      if (type === undefined) return refuse(Codes.badRequest, '请选择报修问题')
      const remark = textMember(body, 'Remark', REMARK_MAX, '备注说明')
      // The administrator's name and phone are copied from the contract into the request, so later
      // changes to the contract do not alter it. Missing ones are stored as empty texts.
      const details = JSON.parse(asset.details) as Record<string, unknown>
      // Computed once, so the request and its first progress entry carry the same time.
      const declareTime = localTime(now)
      // Both inserts belong to one transaction, so a failing progress entry leaves no request
      // without history. The call at the end runs it and yields the new id.
      const repairId = db.transaction(() => {
        const id = addRepairRequest(
          db,
          member.id,
          {
            AssetId: asset.asset_id,
            AssetsName: asset.housing_location,
            AssetsCode: asset.assets_code,
            MainType: type,
            LesseeName: name,
            LesseeMobile: mobile,
            AdministratorName: String(details.AdministratorName ?? ''),
            AdministratorPhone: String(details.AdministratorPhone ?? ''),
            Remarks: remark,
            DeclareTime: declareTime,
          },
          now,
        )
        addProgress(db, id, { RepairStatus: 0, AddUser: name, AddTime: declareTime, Remarks: '提交报修申请', pictures: [], videos: [] })
        return id
      })()
      return success(repairId, '报修提交成功')
    },

    GetLeaseRepairDeclareList({ member }) {
      // MainTypeList is the bare problem code here, whereas GetRepairQuery sends a list of texts
      // under the same name.
      const list = repairRequestsOf(db, member.id).map((row) => ({
        SeqId: row.id,
        AssetsName: row.details.AssetsName,
        DeclareStatus: declareStatus(row),
        MainTypeList: row.details.MainType,
        DeclareTime: row.details.DeclareTime,
        LesseeName: row.details.LesseeName,
      }))
      return success({ list })
    },

    GetRepairQuery({ query, member }) {
      const row = ownRepair(member.id, idOf(query.seqId, 'seqId'))
      // A code without a text leads to an empty list below, not to an entry without a name.
      const problem = repairProblemTexts[row.details.MainType]
      return success(
        {
          SeqId: row.id,
          AssetsName: row.details.AssetsName,
          AssetsCode: row.details.AssetsCode,
          MainTypeList: problem ? [{ MaintenanceType: problem }] : [],
          LesseeName: row.details.LesseeName,
          LesseeMobile: row.details.LesseeMobile,
          AdministratorName: row.details.AdministratorName,
          AdministratorPhone: row.details.AdministratorPhone,
          Remarks: row.details.Remarks,
          DeclareTime: row.details.DeclareTime,
          DeclareStatus: declareStatus(row),
          ImgList: fileEntries(services, 29, row.id),
          ImgVideo: fileEntries(services, 30, row.id),
        },
      )
    },

    SearchRepairInfo({ query, member }) {
      // Progress is fetched by repair id alone, so ownership must be settled first. This call
      // names its parameter repairId, not seqId.
      const row = ownRepair(member.id, idOf(query.repairId, 'repairId'))
      const list = progressOf(db, row.id).map((entry) => ({
        RepairStatus: entry.repair_status,
        AddUser: entry.add_user,
        AddTime: entry.add_time,
        Remarks: entry.remarks,
        ImgForRepairList: entry.pictures.map(imageEntry),
        VideoForRepairList: entry.videos.map(imageEntry),
      }))
      return success({ list })
    },
  }
}
