import createHome from '../pages/Home/Home'
import HomeView from '../pages/Home/Home.vue'
import type { ScreenFactory } from './context'
import type { ScreenModule } from './screenModules'

// The entry tab comes with the first load, at hand for the first render and for the prerendered frame.
export const entryModule: ScreenModule = { factory: createHome as ScreenFactory, view: HomeView }
