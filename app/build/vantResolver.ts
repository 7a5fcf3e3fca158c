import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Styles of components whose icon the app always draws itself: without the icon font, which is
 * most of the weight of Vant's styles and would otherwise come with the first screen.
 */
const stylesWithoutIconFont: Record<string, string[]> = {
  TabbarItem: ['vant/es/style/base.css', 'vant/es/badge/index.css', 'vant/es/tabbar-item/index.css'],
}

/** Vant's components and their styles, imported where a view uses them. */
export function vantResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      const own = stylesWithoutIconFont[name.replace(/^Van/, '')]
      if (!found || typeof found !== 'object' || !own) return found
      return { ...found, sideEffects: own }
    },
  }
}
