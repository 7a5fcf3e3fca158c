import type { ShellSettings } from './settings'

/** A project file the sync writes settings into, as a change of its text. */
export interface ProjectEdit {
  /** Relative to the platform's folder (app/android or app/ios). */
  file: string
  /** The file's new text from its current one ('' when it does not exist yet). */
  edit: (text: string, settings: ShellSettings) => string
}

const xmlText = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/** Android string resources also read an apostrophe as a quote. */
const androidText = (value: string): string => xmlText(value).replace(/'/g, "\\'")

/** Puts `value` between the two groups of every match of `pattern`, and refuses a file that no longer has it. */
function setIn(file: string, text: string, pattern: RegExp, value: string): string {
  const every = new RegExp(pattern.source, 'g')
  if (!every.test(text)) throw new Error(`${file}: ${pattern} not found; was the file changed by hand?`)
  return text.replace(every, (_match, before: string, after: string) => before + value + after)
}

const APP_LINKS_START = '<!-- App links: the sync writes OMBREL_APP_LINK_HOST here -->'
const APP_LINKS_END = '<!-- End of app links -->'
const APP_LINKS = new RegExp(`^([ \\t]*)${APP_LINKS_START}\\n[\\s\\S]*?^[ \\t]*${APP_LINKS_END}`, 'm')

function appLinkFilter(host: string, indent: string): string {
  if (host === '') return ''
  return [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${xmlText(host)}" />`,
    '</intent-filter>',
  ]
    .map((line) => indent + line + '\n')
    .join('')
}

/** The intent filter of the deployment's https addresses, between its two marks (none without a host). */
export function withAppLinks(text: string, host: string): string {
  const match = APP_LINKS.exec(text)
  if (!match) throw new Error('AndroidManifest.xml: the app links marks are missing')
  const indent = match[1]
  return text.replace(APP_LINKS, () => indent + APP_LINKS_START + '\n' + appLinkFilter(host, indent) + indent + APP_LINKS_END)
}

/** Plain http for the listed demo hosts in debug builds only; release builds keep the main config (https only). */
export function debugNetworkConfig(settings: ShellSettings): string {
  const domains = settings.demoHosts.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>\n`).join('')
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Made by the sync from OMBREL_DEMO_HOSTS: a debug build may reach a demo service on these hosts over plain http. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    (domains ? '    <domain-config cleartextTrafficPermitted="true">\n' + domains + '    </domain-config>\n' : '') +
    '</network-security-config>\n'
  )
}

const androidString = (name: string) => new RegExp(`(<string name="${name}">)[^<]*(</string>)`)

export const androidEdits: ProjectEdit[] = [
  {
    file: 'app/build.gradle',
    edit(text, s) {
      const file = 'app/build.gradle'
      text = setIn(file, text, /(applicationId ")[^"]*(")/, s.appId)
      text = setIn(file, text, /(versionCode )\d+()/, String(s.versionCode))
      return setIn(file, text, /(versionName ")[^"]*(")/, s.version)
    },
  },
  {
    file: 'app/src/main/res/values/strings.xml',
    edit(text, s) {
      const file = 'strings.xml'
      const strings: [string, string][] = [
        ['app_name', s.appName],
        ['title_activity_main', s.appName],
        ['package_name', s.appId],
        ['custom_url_scheme', s.urlScheme],
      ]
      for (const [name, value] of strings) text = setIn(file, text, androidString(name), androidText(value))
      return text
    },
  },
  { file: 'app/src/main/AndroidManifest.xml', edit: (text, s) => withAppLinks(text, s.appLinkHost) },
  { file: 'app/src/debug/res/xml/network_security_config.xml', edit: (_text, s) => debugNetworkConfig(s) },
]

const plistString = (key: string) => new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`)

export const iosEdits: ProjectEdit[] = [
  {
    file: 'App/App.xcodeproj/project.pbxproj',
    edit(text, s) {
      const file = 'project.pbxproj'
      text = setIn(file, text, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/, s.appId)
      text = setIn(file, text, /(MARKETING_VERSION = )[^;]*(;)/, s.version)
      return setIn(file, text, /(CURRENT_PROJECT_VERSION = )[^;]*(;)/, String(s.versionCode))
    },
  },
  {
    file: 'App/App/Info.plist',
    edit(text, s) {
      const file = 'Info.plist'
      text = setIn(file, text, plistString('CFBundleDisplayName'), xmlText(s.appName))
      return setIn(file, text, /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, s.urlScheme)
    },
  },
]
