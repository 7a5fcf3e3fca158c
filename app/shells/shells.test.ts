/*
 * Runs the Capacitor sync and its hook in a temporary copy of the repository and compares the
 * native project files that come out with those the repository keeps. The setup builds that copy
 * in `work`, and the sync and hook runs write there, while the suites on what each project
 * declares read the repository itself. Order matters: the plain sync is compared with the
 * repository before the deployment suite rewrites the projects in `work`. Files are compared as
 * maps from path to content, and the declared values are read out of the manifests, build files
 * and plist with an XML parser and regular expressions.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildClient } from '../buildClient'
import { appVersion } from '../src/core/appVersion'
import { withAppLinks } from './nativeProjects'
import { APP_ID, APP_NAME, shellSettings, versionCodeOf } from './settings'

/**
 * Two levels up from app/shells is the repository root, whatever directory the test run starts in.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url))
const projects = ['app/android', 'app/ios']
/** What the sync and its hook read, besides the packages. */
const syncInputs = ['capacitor.config.ts', 'package.json', 'app/shells', 'app/src/core/appVersion.ts', ...projects]

/**
 * Throws when git exits with an error, so a failed listing ends the setup instead of giving an
 * empty copy.
 */
const git = (args: string[]) => execFileSync('git', args, { cwd: repo, encoding: 'utf8' })

/** Files git would keep: tracked or new, not ignored; and only those that exist. */
function keptFiles(paths: string[]): string[] {
  // `-z` ends each path with a NUL and leaves unusual names unquoted, which is why the last item
  // of the split is empty. `--cached` also lists tracked files deleted from disk, so existence is
  // checked before anything is copied.
  return git(['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...paths])
    .split('\0')
    .filter((path) => path !== '' && existsSync(join(repo, path)))
}

/**
 * A missing directory gives an empty list, so a project absent from one root turns up as changed
 * files rather than as an exception.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The files of the projects in `root` that the repository keeps, by path, with their bytes. */
function snapshot(root: string): Map<string, string> {
  // Paths are relative to `root` so that the same file has the same key in the repository and in
  // `work`. The ignore rules are asked for in the repository even for `work`, which is no git
  // checkout, and `--no-index` applies them to tracked files too.
  const paths = projects.flatMap((project) => walk(join(root, project))).map((path) => relative(root, path))
  // check-ignore answers 1 when it ignores none of them.
  const check = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], { cwd: repo, encoding: 'utf8', input: paths.join('\n') + '\n' })
  // Status 0 means some paths were ignored. A higher status is a git error, and null means git did
  // not run; both must stop here, or generated files would count as kept.
  if (check.status !== 0 && check.status !== 1) throw new Error('git check-ignore: ' + check.stderr)
  const ignored = new Set(check.stdout.split('\n'))
  const kept = paths.filter((path) => !ignored.has(path)).sort()
  // Base64 lets icons and other binary files be compared as strings without losing bytes.
  return new Map(kept.map((path) => [path, readFileSync(join(root, path)).toString('base64')]))
}

/**
 * Takes the paths of both sides, so a file that was added or removed is reported as well: its
 * missing side reads as undefined, which differs even from the empty string of an empty file.
 */
function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()])
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort()
}

/** A copy of what the sync reads, beside the repository's packages, so the runs write only there. */
let work: string

/**
 * Runs Node in `work` and waits for it. A failing script does not throw here, so callers must
 * check `status` themselves.
 */
function runInWork(args: string[], env: Record<string, string> = {}) {
  // Drops the OMBREL_ variables of the developer's shell or the build machine, so a run sees only
  // the settings passed in `env` and otherwise the defaults.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('OMBREL_')))
  return spawnSync(process.execPath, args, {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...clean,
      ...env,
      PATH: join(work, 'node_modules/.bin') + ':' + process.env.PATH,
      // The plugins' paths are written relative to the projects, through the linked packages as in the repository.
      NODE_OPTIONS: '--preserve-symlinks',
    },
  })
}

const sync = () => runInWork(['node_modules/@capacitor/cli/bin/capacitor', 'sync'])
/**
 * Runs the hook script alone, without a full sync, giving it the platform and root variables
 * Capacitor sets for its hooks. They come after `env`, so a test's settings cannot replace them.
 */
const hook = (platform: string, env: Record<string, string>) =>
  runInWork(['node_modules/tsx/dist/cli.mjs', 'app/shells/afterSync.ts'], { ...env, CAPACITOR_PLATFORM_NAME: platform, CAPACITOR_ROOT_DIR: work })

// The steps build on each other: the directory comes first, then the copied inputs, the link to
// the packages, and last the web build that the sync copies into the projects.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'ombrel-shells-'))
  for (const path of keptFiles(syncInputs)) {
    mkdirSync(dirname(join(work, path)), { recursive: true })
    cpSync(join(repo, path), join(work, path))
  }
  // A link avoids copying the packages, and the scripts started in `work` find their modules
  // through it.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'))
  await buildClient(join(work, 'dist/app'), {})
}, 120_000)

afterAll(() => {
  // `work` is still undefined if creating the directory failed. Removing the tree deletes the link
  // to the packages, not the packages behind it.
  if (work) rmSync(work, { recursive: true, force: true })
})

describe('npx cap sync over the built app', () => {
  // Set by the first test and read by the second, so the second cannot run on its own.
  let afterFirst: Map<string, string>

  it('leaves the projects as the repository keeps them, apart from the copied web build', () => {
    const run = sync()
    // The process output is passed as the assertion's message, so a failed sync shows its own
    // error.
    expect(run.status, run.stdout + run.stderr).toBe(0)
    afterFirst = snapshot(work)
    // A difference here: run `npm run shells` and commit what it changed in app/android and app/ios.
    expect(changed(snapshot(repo), afterFirst)).toEqual([])
    // Both copies must equal the page just built, which shows that the sync really carried the web
    // build into each project.
    for (const copied of ['app/android/app/src/main/assets/public/index.html', 'app/ios/App/App/public/index.html']) {
      expect(readFileSync(join(work, copied), 'utf8')).toBe(readFileSync(join(work, 'dist/app/index.html'), 'utf8'))
    }
  }, 120_000)

  it('changes nothing when run again', () => {
    const run = sync()
    expect(run.status, run.stdout + run.stderr).toBe(0)
    expect(changed(afterFirst, snapshot(work))).toEqual([])
  }, 120_000)
})

// jsdom ships no types of its own; its XML parser is all this needs.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } }
/**
 * The inner `new` makes the jsdom window and the outer one constructs that window's parser.
 */
const parser = new new JSDOM('').window.DOMParser()
const xml = (path: string) => parser.parseFromString(readFileSync(join(repo, path), 'utf8'), 'application/xml')
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter. An absent
 * attribute gives null, which the tests below rely on.
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name)

type Plist = string | boolean | Plist[] | { [key: string]: Plist }

/**
 * Turns a plist element into plain values, calling itself for nested dicts and arrays. Numbers and
 * dates fall to the default case and stay text, so expected values must be strings.
 */
function plistValue(node: Element): Plist {
  const children = [...node.children]
  switch (node.tagName) {
    case 'dict':
      // A dict lists keys and values as alternating siblings, so the value of the key at i is the
      // element at i + 1: a key `A` followed by `<true/>` gives { A: true }.
      return Object.fromEntries(children.flatMap((child, i) => (child.tagName === 'key' ? [[child.textContent ?? '', plistValue(children[i + 1])]] : [])))
    case 'array':
      return children.map(plistValue)
    case 'true':
    case 'false':
      return node.tagName === 'true'
    default:
      return node.textContent ?? ''
  }
}

/** Info.plist's values, with the build settings of the Release configuration put in for $(NAME). */
function iosInfo(root = repo): Record<string, Plist> {
  const text = readFileSync(join(root, 'app/ios/App/App/Info.plist'), 'utf8')
  const pbxproj = readFileSync(join(root, 'app/ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
  // Of the Release blocks, only one that names INFOPLIST_FILE is taken, since that is where the
  // plist's placeholders get their values. The pattern cannot cross a closing brace, so the
  // settings must hold no nested braces.
  const release = /buildSettings = \{([^}]*INFOPLIST_FILE[^}]*)\};\s*name = Release;/.exec(pbxproj)?.[1] ?? ''
  // Reads one `NAME = value;` per line and drops the quotes around the value.
  const settings = Object.fromEntries([...release.matchAll(/^\s*(\w+) = "?([^";]*)"?;/gm)].map((m) => [m[1], m[2]]))
  // A name without a setting keeps its $(NAME) text, so a lost setting shows up in the failed
  // comparison.
  const resolved = text.replace(/\$\((\w+)\)/g, (whole, name: string) => settings[name] ?? whole)
  return plistValue(parser.parseFromString(resolved, 'application/xml').querySelector('plist > dict')!) as Record<string, Plist>
}

function androidFacts(root = repo) {
  const read = (path: string) => readFileSync(join(root, 'app/android', path), 'utf8')
  const manifest = parser.parseFromString(read('app/src/main/AndroidManifest.xml'), 'application/xml')
  const strings = parser.parseFromString(read('app/src/main/res/values/strings.xml'), 'application/xml')
  const gradle = read('app/build.gradle')
  const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent
  const resource = (value: string | null) => (value?.startsWith('@string/') ? string(value.slice(8)) : value)
  const filters = [...manifest.querySelectorAll('activity > intent-filter')].map((filter) => ({
    verified: androidAttr(filter, 'autoVerify') === 'true',
    actions: [...filter.querySelectorAll('action')].map((action) => androidAttr(action, 'name')),
    data: [...filter.querySelectorAll('data')].map((data) => ({ scheme: resource(androidAttr(data, 'scheme')), host: androidAttr(data, 'host') })),
  }))
  // Values the patterns do not find come out as undefined, or NaN for the version code, and so
  // fail their comparison. Only VIEW filters count as links, which leaves out the launcher's
  // filter.
  return {
    manifest,
    label: resource(androidAttr(manifest.querySelector('application')!, 'label')),
    applicationId: /applicationId "([^"]*)"/.exec(gradle)?.[1],
    versionName: /versionName "([^"]*)"/.exec(gradle)?.[1],
    versionCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    permissions: [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => androidAttr(element, 'name')),
    querySchemes: [...manifest.querySelectorAll('queries data')].map((element) => androidAttr(element, 'scheme')),
    links: filters.filter((filter) => filter.actions.includes('android.intent.action.VIEW')),
    debugNetwork: read('app/src/debug/res/xml/network_security_config.xml'),
  }
}

/**
 * One Han character anywhere is enough to match.
 */
const HAN = /\p{Script=Han}/u

describe('the Android project declares', () => {
  // Read while the tests are being collected, before beforeAll runs; this works because it reads
  // the repository and not `work`.
  const android = androidFacts()

  it('the app id, name and version of the one place', () => {
    expect([android.applicationId, android.label]).toEqual([APP_ID, APP_NAME])
    // An empty environment stands for a sync without deployment settings, the state the repository
    // keeps.
    expect(android.versionName).toBe(appVersion({}))
    expect(android.versionCode).toBe(versionCodeOf(appVersion({})))
  })

  it('the camera, both positions, the pictures and the installer of the self-update', () => {
    // Further permissions may be declared; only a missing one fails.
    expect(android.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ]),
    )
  })

  it('the map app and the dialler as apps it may see', () => {
    // Sets ignore order and repeats, but an additional scheme fails.
    expect(new Set(android.querySchemes)).toEqual(new Set(['geo', 'tel']))
  })

  it("the app's own scheme, and no https links without a host", () => {
    // The whole list is compared, so an https filter left behind by a deployment's sync would fail
    // here.
    expect(android.links).toEqual([{ verified: false, actions: ['android.intent.action.VIEW'], data: [{ scheme: shellSettings({}).urlScheme, host: null }] }])
  })

  it('plain http nowhere in a release build, and for the demo hosts in a debug build', () => {
    const application = android.manifest.querySelector('application')!
    // The manifest must leave the cleartext choice to the network configuration, whose release
    // variant forbids it without exceptions for single domains.
    expect(androidAttr(application, 'usesCleartextTraffic')).toBeNull()
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = xml('app/android/app/src/main/res/xml/network_security_config.xml')
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
    expect(release.querySelector('domain-config')).toBeNull()
    const debug = parser.parseFromString(android.debugNetwork, 'application/xml')
    expect([...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')].map((d) => d.textContent)).toEqual(['10.0.2.2', 'localhost'])
  })

  it('the file provider the installer is handed the package through, over the cache the package lands in', () => {
    const settingsGradle = readFileSync(join(repo, 'app/android/capacitor.settings.gradle'), 'utf8')
    expect(settingsGradle).toContain("include ':capacitor-community-file-opener'")
    const opener = join(repo, 'node_modules/@capacitor-community/file-opener/android/src/main')
    const provider = parser.parseFromString(readFileSync(join(opener, 'AndroidManifest.xml'), 'utf8'), 'application/xml').querySelector('provider')!
    // Single quotes keep `${applicationId}` as literal text: it is a placeholder that the Android
    // build fills in, not a template string.
    expect(androidAttr(provider, 'authorities')).toBe('${applicationId}.file.opener.provider')
    // A path of "." covers the whole cache directory, so a package may lie anywhere in it.
    expect(readFileSync(join(opener, 'res/xml/file_opener_paths.xml'), 'utf8')).toMatch(/<cache-path [^>]*path="\."/)
  })
})

describe('the iOS project declares', () => {
  const info = iosInfo()

  it('the app id, name and version of the one place', () => {
    expect([info.CFBundleIdentifier, info.CFBundleDisplayName]).toEqual([APP_ID, APP_NAME])
    expect(info.CFBundleShortVersionString).toBe(appVersion({}))
    expect(info.CFBundleVersion).toBe(String(versionCodeOf(appVersion({}))))
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription'])(
    'why it asks: %s, in Chinese',
    (key) => {
      expect(info[key]).toMatch(HAN)
    },
  )

  it("the map app and the dialler as schemes it may ask for, and the app's own scheme", () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['maps', 'tel']))
    expect(info.CFBundleURLTypes).toEqual([expect.objectContaining({ CFBundleURLSchemes: [shellSettings({}).urlScheme] })])
  })

  it('plain http only to the local network', () => {
    // An exact comparison, so any further exception, such as one allowing arbitrary loads, fails.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true })
  })
})

describe("a deployment's settings", () => {
  // The host has capitals on purpose, to show that it is written in lower case.
  const deployment = {
    OMBREL_APP_VERSION: '2.3.14',
    OMBREL_APP_LINK_HOST: 'M.Example.cn',
    OMBREL_APP_SCHEME: 'ombrel-demo',
    OMBREL_DEMO_HOSTS: '192.168.1.20',
  }

  it('reach both projects through the sync', () => {
    // These runs leave the deployment's values in `work`, so the tests after this one start from a
    // changed project.
    for (const platform of ['android', 'ios']) {
      const run = hook(platform, deployment)
      expect(run.status, run.stdout + run.stderr).toBe(0)
    }
    const android = androidFacts(work)
    // 2 × 1,000,000 + 3 × 1000 + 14 = 2,003,014.
    expect([android.versionName, android.versionCode]).toEqual(['2.3.14', 2_003_014])
    // The https filter is added beside the app's own scheme and is the only one marked for
    // verification.
    expect(android.links).toEqual([
      { verified: false, actions: ['android.intent.action.VIEW'], data: [{ scheme: 'ombrel-demo', host: null }] },
      { verified: true, actions: ['android.intent.action.VIEW'], data: [{ scheme: 'https', host: 'm.example.cn' }] },
    ])
    expect(android.debugNetwork).toContain('<domain includeSubdomains="false">192.168.1.20</domain>')
    // A given host list replaces the default hosts instead of adding to them.
    expect(android.debugNetwork).not.toContain('10.0.2.2')
    const info = iosInfo(work)
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['2.3.14', '2003014'])
    expect(info.CFBundleURLTypes).toEqual([expect.objectContaining({ CFBundleURLSchemes: ['ombrel-demo'] })])
  }, 60_000)

  // Each case fails a different check: the quote and path do not fit a host name, 'https' is well
  // formed but reserved, and '-beta' is no number. The last column is the text the error must
  // contain, so whoever runs the sync can tell which setting to correct.
  it.each([
    ['a host with more than a name', { OMBREL_APP_LINK_HOST: 'm.example.cn" android:path="/' }, 'OMBREL_APP_LINK_HOST'],
    ['a web scheme for the app', { OMBREL_APP_SCHEME: 'https' }, 'OMBREL_APP_SCHEME'],
    ['a version the stores cannot take', { OMBREL_APP_VERSION: '2.0-beta' }, '2.0-beta'],
  ])('stop the sync on %s, leaving the project as it was', (_name, env, named) => {
    // Taken right before the run, as an earlier test may already have changed the project.
    const before = snapshot(work)
    const run = hook('android', env)
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain(named)
    // A refused value must stop the hook before its first write, or the project would be left half
    // updated.
    expect(changed(before, snapshot(work))).toEqual([])
  }, 60_000)

  it('refuse a manifest whose app links marks were lost, rather than guess where the filter goes', () => {
    expect(() => withAppLinks('<manifest><application/></manifest>', 'm.example.cn')).toThrow('marks')
  })
})
