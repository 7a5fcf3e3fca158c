// Run by the Capacitor command line after it synced a platform ("capacitor:sync:after" in package.json):
// the icons and the splash from the one source picture, then the settings, into that platform's project.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { androidEdits, iosEdits, type ProjectEdit } from './nativeProjects'
import { BRAND_COLOUR, shellSettings, type ShellSettings } from './settings'

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
const platform = process.env.CAPACITOR_PLATFORM_NAME
const assetsDir = 'app/shells/assets'

// Android draws its splash as it is; iOS fills a phone's height with its 2732-pixel square splash, about 1260 pixels of its width in view.
const platforms = {
  android: { dir: 'app/android', edits: androidEdits, assetArgs: ['--android', '--androidProject', 'app/android', '--logoSplashScale', '0.5'] },
  ios: { dir: 'app/ios', edits: iosEdits, assetArgs: ['--ios', '--iosProject', 'app/ios/App', '--logoSplashTargetWidth', '560'] },
}

function generateAssets(args: string[]): void {
  const cli = createRequire(join(root, 'package.json')).resolve('@capacitor/assets/bin/capacitor-assets')
  const colours = ['--iconBackgroundColor', '--iconBackgroundColorDark', '--splashBackgroundColor', '--splashBackgroundColorDark']
  const run = spawnSync(process.execPath, [cli, 'generate', '--assetPath', assetsDir, ...args, ...colours.flatMap((flag) => [flag, BRAND_COLOUR])], {
    cwd: root,
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error('the icons and splash were not made:\n' + run.stdout + run.stderr)
}

function applyEdits(dir: string, edits: ProjectEdit[], settings: ShellSettings): void {
  for (const { file, edit } of edits) {
    const path = resolve(root, dir, file)
    const before = existsSync(path) ? readFileSync(path, 'utf8') : ''
    const after = edit(before, settings)
    if (after === before) continue
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, after)
  }
}

if (platform === 'android' || platform === 'ios') {
  const target = platforms[platform]
  try {
    // Settings that cannot be written safely stop the sync before it touches anything.
    const settings = shellSettings(process.env)
    generateAssets(target.assetArgs)
    applyEdits(target.dir, target.edits, settings)
  } catch (error) {
    console.error(`[error] ${platform}: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
