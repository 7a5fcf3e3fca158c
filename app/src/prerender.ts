// Run by the build, in Node: the entry screen's frame as the shell draws it before anything has loaded.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { settings } from './config'
import type { ScreenContext, ScreenFactory } from './core/context'
import { entryModule } from './core/entryScreen'
import { createNavigator } from './core/navigator'

/** The frame needs the screen's state and view, nothing it would load or show; any other use is a fault of the build. */
const frameContext = new Proxy({} as ScreenContext, {
  get(_target, name) {
    if (name === 'settings') return settings
    throw new Error(`the prerendered entry screen used ctx.${String(name)}`)
  },
})

/** The controller of the entry screen without its events: the frame shows no data of its own. */
const frameOnly =
  (factory: ScreenFactory): ScreenFactory =>
  (ctx) => ({ state: factory(ctx).state })

/** The HTML of the app's root as its first render on the phone draws it, for index.html. */
export async function renderEntryFrame(): Promise<string> {
  const factory = entryModule.factory
  if (!factory) throw new Error('the entry screen has no controller')
  const navigator = createNavigator({
    loader: () => ({ factory: frameOnly(factory), view: entryModule.view }),
    contextOf: () => frameContext,
  })
  navigator.start()
  return renderToString(createSSRApp(App, { navigator }))
}
