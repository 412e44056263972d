// Checks of the Android project that need no Android SDK: what the manifest and the Gradle
// build say, against the app's own settings.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSDOM } from 'jsdom'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path) => readFileSync(join(root, path), 'utf8')
const { DOMParser } = new JSDOM('').window
const parseXml = (path) => new DOMParser().parseFromString(read(path), 'application/xml')

const appId = 'com.brindlecove.quietorbit'
const manifest = parseXml('android/app/src/main/AndroidManifest.xml')
const buildGradle = read('android/app/build.gradle')
const android = (element, name) => element.getAttribute(`android:${name}`)

const storagePermission =
  /^android\.permission\.(READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE|READ_MEDIA_\w+)$/

function permissions(doc) {
  return [
    ...doc.getElementsByTagName('uses-permission'),
    ...doc.getElementsByTagName('uses-permission-sdk-23'),
  ].map((element) => ({
    name: android(element, 'name'),
    removed: element.getAttribute('tools:node') === 'remove',
  }))
}

/** The Android manifests of the plugins that `cap sync` wires into the Gradle build. */
function pluginManifests() {
  const settings = read('android/capacitor.settings.gradle')
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map((m) => join(m[1], 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(join(root, path)))
}

describe('the Android project', () => {
  it('carries the app id everywhere the build and the bridge look for it', () => {
    expect(capacitorConfig.appId).toBe(appId)
    expect(buildGradle).toMatch(new RegExp(`^\\s*namespace = "${appId}"$`, 'm'))
    expect(buildGradle).toMatch(new RegExp(`^\\s*applicationId "${appId}"$`, 'm'))
    expect(read('android/app/src/main/java/com/brindlecove/quietorbit/MainActivity.java')).toMatch(
      new RegExp(`^package ${appId};`, 'm'),
    )
  })

  it("is named as the web app's manifest names the app", () => {
    const webName = /manifest:\s*{\s*name:\s*'([^']+)'/.exec(read('vite.config.ts'))?.[1]
    const strings = parseXml('android/app/src/main/res/values/strings.xml')
    const appName = [...strings.getElementsByTagName('string')].find(
      (s) => s.getAttribute('name') === 'app_name',
    )
    expect(webName).toBe('Single Days')
    expect(capacitorConfig.appName).toBe(webName)
    expect(appName?.textContent).toBe(webName)
  })

  it('keeps the launcher activity in portrait, turning with the sensor', () => {
    const launchers = [...manifest.getElementsByTagName('activity')].filter((activity) =>
      [...activity.getElementsByTagName('category')].some(
        (c) => android(c, 'name') === 'android.intent.category.LAUNCHER',
      ),
    )
    expect(launchers.map((a) => android(a, 'name'))).toEqual(['.MainActivity'])
    expect(android(launchers[0], 'screenOrientation')).toBe('sensorPortrait')
  })

  it('asks for no storage permission, and keeps any plugin from adding one', () => {
    const own = permissions(manifest)
    expect(own.filter((p) => storagePermission.test(p.name) && !p.removed)).toEqual([])
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name))
    const manifests = pluginManifests()
    expect(manifests.length).toBeGreaterThan(0)
    for (const path of manifests) {
      for (const p of permissions(parseXml(path))) {
        if (storagePermission.test(p.name)) expect(removed, `${path}: ${p.name}`).toContain(p.name)
      }
    }
  })

  it('takes the ad application id from the setting the web build reads', () => {
    const metaData = [...manifest.querySelectorAll('application > meta-data')].filter(
      (m) => android(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    )
    expect(metaData.map((m) => android(m, 'value'))).toEqual(['${admobAppId}'])
    expect(buildGradle).toMatch(
      /manifestPlaceholders = \[admobAppId: viteSetting\('VITE_ADMOB_APP_ID'\)\]/,
    )
    // Gradle reads the environment, then the .env files in the order Vite gives them in
    // production mode, which is the mode of the bundle that `cap sync` copies
    const files = /\[('\.env[^\]]*)\]/.exec(buildGradle)?.[1]
    expect(files?.split(/,\s*/)).toEqual([
      "'.env.production.local'",
      "'.env.production'",
      "'.env.local'",
      "'.env'",
    ])
    expect(buildGradle).toMatch(/System\.getenv\(name\)/)

    const { VITE_ADMOB_APP_ID } = loadEnv('production', root, 'VITE_')
    // an application id has a "~"; an ad unit id, easy to paste by mistake, has a "/"
    expect(VITE_ADMOB_APP_ID).toMatch(/^ca-app-pub-\d{16}~\d{10}$/)
  })

  it('registers the app’s own plugins before the bridge starts', () => {
    const activity = read('android/app/src/main/java/com/brindlecove/quietorbit/MainActivity.java')
    const start = activity.indexOf('super.onCreate(')
    for (const plugin of [
      'TypedSettingsPlugin',
      'HostChannelPlugin',
      'NotificationPermissionPlugin',
      'BannerInsetsPlugin',
    ]) {
      const at = activity.indexOf(`registerPlugin(${plugin}.class)`)
      expect(at, plugin).toBeGreaterThan(-1)
      expect(at, plugin).toBeLessThan(start)
    }
  })

  it('starts Analytics with every consent-mode storage denied, until the ad consent says more', () => {
    const defaults = Object.fromEntries(
      [...manifest.querySelectorAll('application > meta-data')]
        .filter((m) => android(m, 'name').startsWith('google_analytics_default_'))
        .map((m) => [android(m, 'name'), android(m, 'value')]),
    )
    expect(defaults).toEqual({
      google_analytics_default_allow_analytics_storage: 'false',
      google_analytics_default_allow_ad_storage: 'false',
      google_analytics_default_allow_ad_user_data: 'false',
      google_analytics_default_allow_ad_personalization_signals: 'false',
    })
    // Collection itself stays on: consent mode still sends its cookieless pings, and crash
    // reports are no part of it.
    const off = [...manifest.querySelectorAll('application > meta-data')].filter((m) =>
      /^(firebase_analytics_collection_(enabled|deactivated)|firebase_crashlytics_collection_enabled)$/.test(
        android(m, 'name'),
      ),
    )
    expect(off).toEqual([])
  })

  it('applies the Crashlytics plugin with google-services, and both only with the Firebase file', () => {
    const rootBuild = read('android/build.gradle')
    expect(rootBuild).toMatch(
      /^\s*classpath 'com\.google\.firebase:firebase-crashlytics-gradle:\d+\.\d+\.\d+'$/m,
    )
    const guard = /^if \(servicesJSON\.isFile\(\)[^\n]*\{\n([\s\S]*?)^\}/m.exec(buildGradle)
    expect(guard?.[1].match(/apply plugin: '[^']+'/g)).toEqual([
      "apply plugin: 'com.google.gms.google-services'",
      "apply plugin: 'com.google.firebase.crashlytics'",
    ])
    // Nowhere else: without the file, neither plugin is there to fail the build.
    expect(buildGradle.match(/apply plugin: 'com\.google\.(gms|firebase)[^']*'/g)).toHaveLength(2)
  })

  it('stops a release build that carries a public test ad id', () => {
    const publisher = /def testAdPublisher = '([^']+)'/.exec(buildGradle)?.[1]
    // The bundle's defaults are the ids this guard refuses.
    const defaults = read('src/config.ts').match(/'ca-app-pub-[^']+'/g) ?? []
    expect(defaults).toHaveLength(3)
    for (const id of defaults) expect(id.slice(1)).toMatch(new RegExp(`^${publisher}[~/]`))
    const ids = /releaseAdIds\(\) \{\s*return \[([^\]]+)\]/.exec(buildGradle)?.[1]
    expect(ids?.split(/,\s*/)).toEqual([
      "'VITE_ADMOB_APP_ID'",
      "'VITE_ADMOB_BANNER_ID'",
      "'VITE_ADMOB_INTERSTITIAL_ID'",
    ])
    expect(buildGradle).toMatch(/value == '' \|\| value\.startsWith\(testAdPublisher\)/)
    // Every release variant's build begins with its pre…ReleaseBuild task; debug builds never run it.
    const hook =
      /tasks\.matching \{ it\.name ==~ \/([^/]+)\/ \}\.configureEach \{ dependsOn checkReleaseAdIds \}/.exec(
        buildGradle,
      )
    const pattern = new RegExp(`^${hook?.[1]}$`)
    for (const task of ['preReleaseBuild', 'preFreeReleaseBuild']) expect(task).toMatch(pattern)
    for (const task of ['preDebugBuild', 'preReleaseUnitTestBuild', 'assembleRelease']) {
      expect(task).not.toMatch(pattern)
    }
  })

  it('pins the ads SDK to one version', () => {
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle')
    // The plugin takes the version from the root project when there is one.
    expect(plugin).toMatch(
      /project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion/,
    )
    const pinned = /^\s*playServicesAdsVersion = '([^']+)'$/m.exec(
      read('android/variables.gradle'),
    )?.[1]
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/)
  })

  it('serves through the file provider only the cache folders a pick and a backup wait in', () => {
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').documentElement
    const entries = [...paths.children].map((e) => `${e.tagName} ${e.getAttribute('path')}`)
    expect(entries).toEqual(['cache-path picked/', 'cache-path outgoing/'])
    // The folder the Android picker stages its copies in.
    expect(read('src/platform/android/picked_files.ts')).toMatch(/PICKED_FOLDER = 'picked'/)
    // The folder a backup waits in for the share sheet.
    expect(read('src/platform/android/file_share.ts')).toMatch(/OUTGOING_FOLDER = 'outgoing'/)
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => android(p, 'authorities') === '${applicationId}.fileprovider',
    )
    expect(android(provider, 'exported')).toBe('false')
  })

  it('gives the widget a preview image for the pickers before Android 12', () => {
    const info = parseXml('android/app/src/main/res/xml/count_widget_info.xml').documentElement
    const image = android(info, 'previewImage')
    expect(image).toMatch(/^@drawable\//)
    expect(existsSync(join(root, `android/app/src/main/res/drawable/${image.slice(10)}.xml`))).toBe(
      true,
    )
    expect(android(info, 'previewLayout')).toBe('@layout/count_widget')
  })

  it('leaves the copy confirmation to the system from Android 13', () => {
    const share = read(
      'android/app/src/main/java/com/brindlecove/quietorbit/host/ShareHandOver.java',
    )
    const copy = /private static void copyText[\s\S]*?\n {4}\}/.exec(share)?.[0] ?? ''
    const skip = copy.indexOf('if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return;')
    expect(skip).toBeGreaterThan(-1)
    expect(skip).toBeLessThan(copy.indexOf('Toast.makeText'))
  })

  it('leaves Firebase settings out of git', () => {
    const ignored = execFileSync('git', ['check-ignore', 'android/app/google-services.json'], {
      cwd: root,
      encoding: 'utf8',
    })
    expect(ignored.trim()).toBe('android/app/google-services.json')
  })
})
