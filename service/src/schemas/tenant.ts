import type { AreaSchemas } from './index'
import { id, idText, members, none, optional, patterned, plainText, text, textCode } from './members'
import { invoiceMembers, REMARK_MAX } from './bounds'

const contract = () => ({ querystring: members({ seqId: idText('缺少或错误的参数seqId') }) })

const AMOUNT = '^(\\d{1,9}(\\.\\d{1,2})?)?$'

const invoiceText = (name: string) => optional(plainText(100, `开票信息${name}应为文本`, `开票信息${name}过长`))

export const tenantSchemas = {
  GetHousingContractPersonList: { body: none() },
  GetHousingContractDetail: contract(),
  GetLeaseContractRentList: { body: none() },
  GetLeaseContractRentDetails: contract(),
  AddApplyInvoice: {
    body: members({
      ...Object.fromEntries(invoiceMembers.map((name) => [name, invoiceText(name)])),
      InvoiceType: optional(textCode(['0', '1'], '请选择开票类型')),
      InvoiceAmount: optional(patterned(AMOUNT, 12, '开票金额格式错误', '开票信息InvoiceAmount应为文本')),
      Deposit: optional(patterned(AMOUNT, 12, '押金开票金额格式错误', '开票信息Deposit应为文本')),
      paytimestr: optional(patterned('^(\\d{8}~\\d{8})?$', 17, '开票租期格式错误', '开票信息paytimestr应为文本')),
    }),
  },
  GetLeaseRepairDeclareList: { body: none() },
  GetRepairQuery: contract(),
  SearchRepairInfo: { querystring: members({ repairId: idText('缺少或错误的参数repairId') }) },
  GetRepairLocation: { body: none() },
  SubmitRepair: {
    body: members({
      LeasseeName: optional(plainText(50, '申请人姓名格式错误', '申请人姓名不能超过50个字')),
      Mobile: optional(plainText(20, '联系电话格式错误', '联系电话不能超过20个字')),
      AssetId: optional(id('请选择资产位置')),
      RepairType: optional(textCode(['1', '2', '3', '4', '5', '6', '7'], '请选择报修问题')),
      AssetsCode: optional(text(50, '资产编码与资产位置不符')),
      Remark: optional(plainText(REMARK_MAX, '备注说明格式错误', `备注说明不能超过${REMARK_MAX}个字`)),
    }),
  },
} satisfies AreaSchemas
