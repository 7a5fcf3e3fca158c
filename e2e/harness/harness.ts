import 'vant/es/toast/style'
import { createApp, reactive } from 'vue'
import { fixSettings, settings, settingsFromEnv } from '../../app/src/config'
import { fakeDevice } from '../../app/src/platform/device'
import { watchPopups } from '../../app/src/platform/popupAccess'
import { createPlatform } from '../../app/src/platform/platform'
import Harness from './Harness.vue'

// The platform pieces in the built client's form, on a page of their own, for the browser journeys.
declare const __OMBREL_ENV__: Record<string, string>

fixSettings(settingsFromEnv(__OMBREL_ENV__))
const shown = reactive<string[]>([])
const platform = createPlatform(fakeDevice().device, {
  placeServiceUrl: settings.placeServiceUrl,
  mapAppUrl: settings.mapAppUrl,
  showToast: (text) => void shown.push(text),
  showActionSheet: async () => 0,
})
createApp(Harness, { platform, toasts: shown }).mount('#harness')
// As in the app: popups named by their titles, the rest inert while one is open.
watchPopups()
