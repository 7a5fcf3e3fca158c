/*
 * Keeps the state of an invoice application and sends it. `onLoad` takes amount and date range
 * from the route, the type sheet ends in `selectBillType`, and `displayModel` hands the checks and
 * the sending step to the shared form. That step asks for confirmation, then posts a body built
 * from the state at that moment. Success is reported through the `done` object the form passes
 * along.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { Query, ScreenContext } from '../../../core/context'
import { createForm, type FormDone } from '../../../core/form'
import { load } from '../../../core/load'
import type { Body } from '../../../core/sign'
import { shown } from '../../../core/values'

/**
 * `value` is what the request carries as InvoiceType; `text` is what the sheet shows.
 */
export interface InvoiceType {
  text: '专票' | '普票'
  value: '0' | '1'
}

/** The invoice type sheet's rows, in order. */
export const invoiceTypes: InvoiceType[] = [
  { text: '专票', value: '0' },
  { text: '普票', value: '1' },
]

export const SHEET_ITEM_COLOR = '#1a1a1a'
export const CONFIRM_TEXT = '确定要提交开票信息吗？'
export const SUCCESS_TEXT = '开票申请提交成功'

export function createPaymentBill(ctx: ScreenContext) {
  // Fetched once when the screen is created; the two functions below read its members anew on each
  // call.
  const profile = ctx.session.userInfo()
  const profileName = () => shown(profile.LesseeName)
  const profileNumber = () => shown(profile.LesseeCardno)

  const state = reactive({
    billSelect: '' as '' | InvoiceType['text'],
    billSelectId: '3' as '3' | InvoiceType['value'],
    TaxpayerName: profileName(),
    TaxpayerNumber: profileNumber(),
    Address: '',
    Mobile: '',
    BankName: '',
    BankCard: '',
    SpecialContact: '',
    SpecialMobile: '',
    InvoiceAmount: '',
    Deposit: '',
    dateRange: '',
    showActionSheet: false,
    showModal: false,
  })

  const form = createForm(ctx)
  // A function, so that each check sees the type as it is when the check runs.
  const special = () => state.billSelectId === '0'

  function selectBillType(type: InvoiceType): void {
    state.billSelect = type.text
    state.billSelectId = type.value
    // The ordinary invoice is made out to the profile: edits made under the special type are undone.
    if (type.value === '1') {
      state.TaxpayerName = profileName()
      state.TaxpayerNumber = profileNumber()
    }
  }

  async function showBillTypes(): Promise<void> {
    // Drops a tap while the sheet is open. The flag is set before the `await`, so a quick second
    // tap already finds it.
    if (state.showActionSheet) return
    state.showActionSheet = true
    const index = await ctx.ui.showActionSheet({
      title: '请选择发票类型',
      itemList: invoiceTypes.map((type) => type.text),
      itemColor: SHEET_ITEM_COLOR,
    })
    state.showActionSheet = false
    // The index is compared with `undefined` because 0 is a real choice, "专票", and a plain truth
    // test would drop it.
    if (index !== undefined && invoiceTypes[index]) selectBillType(invoiceTypes[index])
  }

  // Two members change their names on the way out: `billSelectId` becomes InvoiceType and
  // `dateRange` becomes paytimestr. The tests pin the order of the members.
  function invoiceBody(): Body {
    return {
      TaxpayerName: state.TaxpayerName,
      TaxpayerNumber: state.TaxpayerNumber,
      Address: state.Address,
      Mobile: state.Mobile,
      BankName: state.BankName,
      BankCard: state.BankCard,
      SpecialContact: state.SpecialContact,
      SpecialMobile: state.SpecialMobile,
      InvoiceType: state.billSelectId,
      InvoiceAmount: state.InvoiceAmount,
      Deposit: state.Deposit,
      paytimestr: state.dateRange,
    }
  }

  function uploadHouseInfo(done: FormDone): Promise<void> {
    return load(ctx, calls.AddApplyInvoice, {
      params: invoiceBody(),
      navBar: false,
      // Without this report the form does not toast the success or return, so a failed request
      // leaves the user on the filled form.
      success: () => done.succeed(SUCCESS_TEXT),
    })
  }

  // Runs as the form's sending step. On cancel it ends without touching `done`, so nothing is sent
  // and the screen stays.
  async function confirmAndSend(done: FormDone): Promise<void> {
    state.showModal = true
    const confirmed = await ctx.ui.showModal({ title: '', content: CONFIRM_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' })
    state.showModal = false
    if (confirmed) await uploadHouseInfo(done)
  }

  function displayModel(): Promise<void> {
    // A check yields the text to toast, or `false` to pass. Amount, deposit and the two contact
    // fields have no check and may go out empty.
    return form.submit({
      checks: [
        () => state.billSelectId === '3' && '请选择开票类型',
        () => state.TaxpayerName === '' && '请输入纳税人姓名',
        () => state.TaxpayerNumber === '' && '请输入纳税人识别号',
        () => special() && state.Address === '' && '请输入地址',
        () => special() && state.Mobile === '' && '请输入电话',
        () => special() && state.BankName === '' && '请输入开户行名称',
        () => special() && state.BankCard === '' && '请输入开户行账号',
      ],
      send: confirmAndSend,
    })
  }

  function onLoad(query: Query): void {
    // A parameter missing from the route becomes "", so the fields remain texts.
    state.InvoiceAmount = query.MustPrice ?? ''
    state.dateRange = query.dateRange ?? ''
  }

  return { state, showBillTypes, selectBillType, displayModel, uploadHouseInfo, onLoad }
}

export default createPaymentBill
