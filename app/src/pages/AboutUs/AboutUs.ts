/*
 * Copies the four company texts from the settings into reactive state once, when the screen is
 * created.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'

export function createAboutUs(ctx: ScreenContext) {
  const state = reactive({
    companyName: ctx.settings.companyName,
    companyIntro: ctx.settings.companyIntro,
    companyAddress: ctx.settings.companyAddress,
    companyPhone: ctx.settings.companyPhone,
  })
  return { state }
}

export default createAboutUs
