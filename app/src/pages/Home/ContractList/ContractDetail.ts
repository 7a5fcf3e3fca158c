/*
 * Builds the state and handlers of the contract detail screen. onLoad keeps the route's SeqId and
 * starts the load, whose reply becomes contractData; a pull-down repeats the load with the kept
 * id. The label and field tables travel in the same state, to be paired by index.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { Query, ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { recordOf } from '../../../core/values'

/** Row labels of the three sections; the field shown in each row stands at the same place in `contractParameterArray`. */
export const contractTitleArray = [
  ['合同编号:', '资产位置:'],
  ['承租人:', '联系方式:', '装潢时间:', '租赁时间:', '保证金:', '首年租金:', '建筑面积:', '使用面积:', '房屋用途:', '支付周期:', '租金调整:', '资产归属:', '招标方式:'],
  ['管理处:', '管理员:', '项目人:', '状态:'],
] as const

/**
 * Member names of contractData, row for row with the labels: [1][2] is DecorationDateStart, beside
 * 装潢时间. Insert or move a row in both tables together.
 */
export const contractParameterArray = [
  ['ContractNo', 'HousingLocation'],
  ['Name', 'LesseeMobile', 'DecorationDateStart', 'LeaseDateStart', 'ForegiftAmount', 'TotalRent', 'BuildingArea', 'LeaseArea', 'LeaseUse', 'RentPayCycle', 'RentPayRemark', 'AssetType', 'model'],
  ['DepartmentName', 'AdministratorName', 'HeadName', 'ContractStatus'],
] as const

export const contractSections = ['合同信息', '承租信息', '管理信息'] as const

export function createContractDetail(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    contractData: {} as Record<string, unknown>,
    contractTitleArray,
    contractParameterArray,
  })

  function loadContractDetail(): Promise<void> {
    return load(ctx, calls.GetHousingContractDetail, {
      params: { seqId: state.SeqId },
      success(data) {
        state.contractData = recordOf(data)
      },
    })
  }

  function onLoad(query: Query): void {
    // Set before the load, which reads state.SeqId when it builds its params; a route without
    // SeqId asks with an empty id.
    state.SeqId = query.SeqId ?? ''
    void loadContractDetail()
  }

  return { state, loadContractDetail, onLoad, onPullDownRefresh: () => void loadContractDetail() }
}

export default createContractDetail
