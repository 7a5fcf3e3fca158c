/*
 * Holds the feedback form's state and submits it. `formSubmit` checks phone and type in that
 * order, then builds the body from the state and the stored profile; a successful save shows its
 * message and leads back to the previous screen.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { calls } from '../../core/calls'
import { createForm } from '../../core/form'
import { load } from '../../core/load'
import type { Body } from '../../core/sign'
import { StoreKeys } from '../../core/storeKeys'
import { shown } from '../../core/values'

export interface FeedbackType {
  value: '1' | '2'
  text: string
}

export const feedbackTypes: FeedbackType[] = [
  { value: '1', text: '功能意见' },
  { value: '2', text: '程序错误' },
]

export function createFeedback(ctx: ScreenContext) {
  const state = reactive({
    phone: shown(ctx.store.get(StoreKeys.phone)),
    radio: '' as '' | FeedbackType['value'],
    /** Stays unset until the text area changes. */
    remark: undefined as string | undefined,
    placeholder: '',
  })

  const form = createForm(ctx)

  function radioChange(value: string): void {
    // Values outside the list are ignored, so `radio` holds either the empty string or a listed
    // value.
    const type = feedbackTypes.find((candidate) => candidate.value === value)
    if (type) state.radio = type.value
  }

  function remarkChange(value: string): void {
    state.remark = value
  }

  function feedbackBody(): Body {
    const body: Body = { feedPhone: state.phone, feedType: state.radio }
    // Unset means never touched and is left out; a cleared text is '' and is still sent.
    if (state.remark !== undefined) body.feedDetails = state.remark
    const userId = ctx.session.userInfo().SeqId
    // Compared with undefined and null rather than by truthiness, so an id of 0 would still be
    // sent.
    if (userId !== undefined && userId !== null) body.feedUserId = userId
    return body
  }

  function formSubmit(): Promise<void> {
    return form.submit({
      checks: [() => state.phone === '' && '请输入联系电话', () => state.radio === '' && '请选择反馈问题'],
      send: (done) =>
        load(ctx, calls.SaveUserFeedBack, {
          params: feedbackBody(),
          success: () => done.succeed('提交成功', () => ctx.nav.back()),
        }),
    })
  }

  function onLoad(): void {
    state.placeholder = '请输入你的问题或意见'
  }

  return { state, radioChange, remarkChange, formSubmit, onLoad }
}

export default createFeedback
