// Checks of the Android project that need no Android SDK: what the manifest and the Gradle
// build say, against the app's own settings.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { JSDOM } from 'jsdom'
import { loadEnv } from 'vite'
import { describe, expect, it, onTestFinished } from 'vitest'
import capacitorConfig from '../capacitor.config.ts'
import { AD_ID_SETTINGS, releaseBundleProblems, TEST_AD_PUBLISHER } from './release_bundle.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path) => readFileSync(join(root, path), 'utf8')
/**
 * Node has no DOMParser, so jsdom lends its own. Parsing as application/xml keeps the case of tag
 * names.
 */
const { DOMParser } = new JSDOM('').window
const parseXml = (path) => new DOMParser().parseFromString(read(path), 'application/xml')

const appId = 'com.brindlecove.quietorbit'
const manifest = parseXml('android/app/src/main/AndroidManifest.xml')
const buildGradle = read('android/app/build.gradle')
/**
 * Looks the attribute up by its written prefix, not its namespace, so the files have to use the
 * prefix android. A missing attribute gives null.
 */
const android = (element, name) => element.getAttribute(`android:${name}`)

const storagePermission =
  /^android\.permission\.(READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE|READ_MEDIA_\w+)$/

/**
 * Collects both tag forms. An entry with tools:node="remove" tells the manifest merger to drop
 * that permission even if a library asks for it, so it counts as a refusal and not as a request.
 */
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
  // Reads the plugin paths from the synced settings, so a new plugin is covered without a list
  // here. '../node_modules/x/android' becomes node_modules/x/android/src/main/AndroidManifest.xml,
  // relative to the root; plugins without a manifest there are left out.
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
    // Read from the source text: name has to be the first key of manifest, in single quotes. If
    // the pattern finds nothing, the check against 'Single Days' fails before the others are
    // compared.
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
    // Searches by the LAUNCHER category at any depth, so a second launcher activity would show up
    // in the list and fail the test.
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
    // Guards the loop below: if no path matched the settings file any more, the loop would run
    // zero times and pass.
    expect(manifests.length).toBeGreaterThan(0)
    // Gradle merges library manifests into the app's. If a plugin named READ_EXTERNAL_STORAGE, the
    // app's own manifest would need an entry removing that very name.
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
    // '${admobAppId}' is the manifest's literal text, a placeholder for Gradle to fill, not a
    // JavaScript template. Comparing the whole list also demands exactly one such entry.
    expect(metaData.map((m) => android(m, 'value'))).toEqual(['${admobAppId}'])
    expect(buildGradle).toMatch(
      /manifestPlaceholders = \[admobAppId: viteSetting\('VITE_ADMOB_APP_ID'\)\]/,
    )
    // Gradle reads the environment, then the .env files in the order Vite gives them in
    // production mode, which is the mode of the bundle that `cap sync` copies
    const files = /\[('\.env[^\]]*)\]/.exec(buildGradle)?.[1]
    // Strongest first: in Vite's production mode a value in .env.production.local beats the same
    // name in .env.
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
    // Order is checked by position in the source text: the bridge is built inside super.onCreate,
    // from the plugins registered by then.
    const start = activity.indexOf('super.onCreate(')
    for (const plugin of [
      'TypedSettingsPlugin',
      'HostChannelPlugin',
      'NotificationPermissionPlugin',
      'BannerInsetsPlugin',
    ]) {
      const at = activity.indexOf(`registerPlugin(${plugin}.class)`)
      // A missing call gives -1, which would pass as "before the start", so it is ruled out first.
      expect(at, plugin).toBeGreaterThan(-1)
      expect(at, plugin).toBeLessThan(start)
    }
  })

  it('starts Analytics with every consent-mode storage denied, until the ad consent says more', () => {
    // Gathered by prefix, so a default that is added or missing fails the comparison as well as a
    // changed one.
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
    // None of these switches may be named at all: even an entry set to true fails here.
    expect(off).toEqual([])
  })

  it('applies the Crashlytics plugin with google-services, and both only with the Firebase file', () => {
    const rootBuild = read('android/build.gradle')
    expect(rootBuild).toMatch(
      /^\s*classpath 'com\.google\.firebase:firebase-crashlytics-gradle:\d+\.\d+\.\d+'$/m,
    )
    // The block is cut out by its layout: the lazy match ends at the first closing brace that
    // begins a line, so braces inside it have to be indented. The comparison also fixes the order
    // of the two plugins.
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
    // One default each for the application, banner and interstitial ids. The matches still carry
    // their opening quote, which slice(1) drops before the prefix is tested.
    expect(defaults).toHaveLength(3)
    for (const id of defaults) expect(id.slice(1)).toMatch(new RegExp(`^${publisher}[~/]`))
    const ids = /releaseAdIds\(\) \{\s*return \[([^\]]+)\]/.exec(buildGradle)?.[1]
    expect(ids?.split(/,\s*/)).toEqual([
      "'VITE_ADMOB_APP_ID'",
      "'VITE_ADMOB_BANNER_ID'",
      "'VITE_ADMOB_INTERSTITIAL_ID'",
    ])
    // An empty setting is refused like a test id, because src/config.ts falls back to its test
    // default with || when the value is empty.
    expect(buildGradle).toMatch(/value == '' \|\| value\.startsWith\(testAdPublisher\)/)
    // Every release variant's build begins with its pre…ReleaseBuild task; debug builds never run it.
    const hook =
      /tasks\.matching \{ it\.name ==~ \/([^/]+)\/ \}\.configureEach \{ dependsOn checkReleaseAdIds \}/.exec(
        buildGradle,
      )
    // Groovy's ==~ has to match the entire name, while a JavaScript pattern may match anywhere, so
    // the captured pattern is anchored to behave the same.
    const pattern = new RegExp(`^${hook?.[1]}$`)
    for (const task of ['preReleaseBuild', 'preFreeReleaseBuild']) expect(task).toMatch(pattern)
    // assembleRelease needs no hook of its own, since the release build it belongs to already
    // begins with preReleaseBuild.
    for (const task of ['preDebugBuild', 'preReleaseUnitTestBuild', 'assembleRelease']) {
      expect(task).not.toMatch(pattern)
    }
  })

  describe('the release check of the synced bundle', () => {
    const own = {
      VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
      VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
      VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
    }
    // Writes the ids as string values in one line of script: two of them give const
    // c={a:"first",b:"second"};. With a third, the key b repeats; the text is only written to a
    // file here, not run.
    const chunk = (ids) => `const c={a:"${ids.join('",b:"')}"};`

    /** A bundle folder as cap sync leaves it, with its files; removed after the test. */
    function bundle(files) {
      const dir = mkdtempSync(join(tmpdir(), 'release-bundle-'))
      for (const [name, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, name)), { recursive: true })
        writeFileSync(join(dir, name), text)
      }
      // Tied to the running test, so the folder goes even when a check fails. For the same reason
      // bundle has to be called inside a test, which is why the table below holds plain file
      // lists.
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
      return dir
    }

    // Each row holds a title, the files of a bundle and the patterns its problems have to match;
    // an empty list means that no problem may be found. In the last row the id is present, but
    // only in a .png, which must not count.
    it.each([
      [
        'the configured ids, in two chunks',
        {
          'assets/a.js': chunk(Object.values(own).slice(0, 2)),
          'assets/b.js': chunk([own.VITE_ADMOB_INTERSTITIAL_ID]),
        },
        [],
      ],
      [
        'a test id beside them',
        { 'assets/a.js': chunk([...Object.values(own), `${TEST_AD_PUBLISHER}/6300978111`]) },
        [/test ad id \(assets\/a\.js\)/],
      ],
      [
        'a stale bundle: the old banner id',
        {
          'assets/a.js': chunk([
            own.VITE_ADMOB_APP_ID,
            'ca-app-pub-1234567890123456/9999999999',
            own.VITE_ADMOB_INTERSTITIAL_ID,
          ]),
        },
        [/lacks VITE_ADMOB_BANNER_ID/],
      ],
      [
        'an id only in a picture',
        {
          'assets/a.js': chunk([own.VITE_ADMOB_APP_ID, own.VITE_ADMOB_BANNER_ID]),
          'assets/x.png': own.VITE_ADMOB_INTERSTITIAL_ID,
        },
        [/lacks VITE_ADMOB_INTERSTITIAL_ID/],
      ],
    ])('with %s', (_name, files, expected) => {
      const problems = releaseBundleProblems(
        bundle({ 'index.html': '<!doctype html>', ...files }),
        own,
      )
      if (expected.length === 0) expect(problems).toEqual([])
      else {
        // Each pattern may match any of the problems, so their order is free; the joined list is
        // shown when one is not met.
        for (const pattern of expected)
          expect(
            problems.some((p) => pattern.test(p)),
            problems.join('\n'),
          ).toBe(true)
        // The closing message tells how to rebuild and sync, after the findings themselves.
        expect(problems.at(-1)).toMatch(/npm run build and cap sync android again/)
      }
    })

    it('stops on a folder that was never synced', () => {
      expect(releaseBundleProblems(join(tmpdir(), 'no-such-bundle'), own)).toEqual([
        expect.stringMatching(/No synced web bundle/),
      ])
    })

    it('reads the ids as the production build does, and Gradle runs it on the synced folder first', () => {
      const dir = bundle({ 'index.html': '', 'assets/a.js': chunk(Object.values(own)) })
      // Starts the script as a process of its own, as Gradle does, since the exit status is what
      // Gradle acts on. The ids are spread last and so replace any that the machine's environment
      // holds.
      const run = (env) =>
        spawnSync(process.execPath, [join(root, 'scripts/release_bundle.mjs'), dir], {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, ...env },
        })
      expect(run(own).status).toBe(0)
      // Same folder, other setting: the chunk holds the banner id ending in 1111111111 while the
      // environment asks for 3333333333. The message has to name the id that was asked for.
      const stale = run({ ...own, VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/3333333333' })
      expect(stale.status).toBe(1)
      expect(stale.stderr).toMatch(
        /lacks VITE_ADMOB_BANNER_ID \(ca-app-pub-1234567890123456\/3333333333\)/,
      )
      expect(AD_ID_SETTINGS).toEqual([
        'VITE_ADMOB_APP_ID',
        'VITE_ADMOB_BANNER_ID',
        'VITE_ADMOB_INTERSTITIAL_ID',
      ])
      expect(buildGradle).toMatch(/def testAdPublisher = '([^']+)'/)
      expect(/def testAdPublisher = '([^']+)'/.exec(buildGradle)?.[1]).toBe(TEST_AD_PUBLISHER)
      // Cuts out the task alone, up to the first closing brace that begins a line, so that text
      // elsewhere in the build file cannot satisfy the two checks below.
      const task = /def checkReleaseAdIds = [\s\S]*?\n\}\n/.exec(buildGradle)?.[0] ?? ''
      expect(task).toMatch(
        /new ProcessBuilder\('node', rootProject\.file\('\.\.\/scripts\/release_bundle\.mjs'\)\.path,\s*file\('src\/main\/assets\/public'\)\.path\)/,
      )
      // Without this exception a failed check would be ignored and the release build would carry
      // on.
      expect(task).toMatch(/if \(process\.waitFor\(\) != 0\) \{\s*throw new GradleException/)
    })

    it('leaves the test defaults out of a bundle built with the ids set', () => {
      // Each default is folded away only when its variable is read in full where it is used.
      const config = read('src/config.ts')
      // Vite puts the value in place of the full expression import.meta.env.NAME. With the
      // variable set, that leaves 'own id' || 'test id', and the minifier can drop the right side.
      for (const name of AD_ID_SETTINGS) {
        expect(config).toMatch(
          new RegExp(`import\\.meta\\.env\\.${name} \\|\\| '${TEST_AD_PUBLISHER}[~/]\\d+'`),
        )
      }
    })
  })

  it("backs up the app's settings alone: never the host's note of having asked for the permission", () => {
    const application = manifest.getElementsByTagName('application')[0]
    expect(android(application, 'allowBackup')).toBe('true')
    const rules = (attribute) => {
      const resource = /^@xml\/(\w+)$/.exec(android(application, attribute) ?? '')?.[1]
      return parseXml(`android/app/src/main/res/xml/${resource}.xml`).documentElement
    }
    // Taken from the Java constant, so renaming the settings file there without changing the
    // backup rules fails in the loop below.
    const settingsFile = /FILE_NAME = "([^"]+)"/.exec(
      read('android/app/src/main/java/com/brindlecove/quietorbit/settings/SettingsFile.java'),
    )?.[1]
    const hostFile = /HOST_FILE = "([^"]+)"/.exec(
      read(
        'android/app/src/main/java/com/brindlecove/quietorbit/host/NotificationPermissionPlugin.java',
      ),
    )?.[1]
    expect(hostFile).toBe('quietorbit_host')
    // Android 12 and later read the extraction rules, older ones the full-backup content; an
    // include list backs up what it names and nothing else.
    const extraction = rules('dataExtractionRules')
    // Three sections: the extraction rules treat cloud backup and device transfer apart, while in
    // the older file the root element is itself the list.
    const sections = [
      ...['cloud-backup', 'device-transfer'].map(
        (name) => extraction.getElementsByTagName(name)[0],
      ),
      rules('fullBackupContent'),
    ]
    for (const section of sections) {
      const entries = [...section.children].map(
        (e) => `${e.tagName} ${e.getAttribute('domain')} ${e.getAttribute('path')}`,
      )
      // The exact list is what keeps the host's file out: any further include would appear as a
      // second entry.
      expect(entries, section.tagName).toEqual([`include sharedpref ${settingsFile}.xml`])
    }
  })

  it('pins the ads SDK to one version', () => {
    // Reads the installed plugin's build file, so an update that stopped honouring the root
    // project's version would be noticed here.
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle')
    // The plugin takes the version from the root project when there is one.
    expect(plugin).toMatch(
      /project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion/,
    )
    const pinned = /^\s*playServicesAdsVersion = '([^']+)'$/m.exec(
      read('android/variables.gradle'),
    )?.[1]
    // Three plain numbers are required; a dynamic version ending in + would let the SDK change
    // between builds.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/)
  })

  it('serves through the file provider only the cache folder a backup waits in', () => {
    const paths = parseXml('android/app/src/main/res/xml/file_paths.xml').documentElement
    const entries = [...paths.children].map((e) => `${e.tagName} ${e.getAttribute('path')}`)
    expect(entries).toEqual(['cache-path outgoing/'])
    // The folder a backup waits in for the share sheet.
    expect(read('src/platform/android/file_share.ts')).toMatch(/OUTGOING_FOLDER = 'outgoing'/)
    const provider = [...manifest.getElementsByTagName('provider')].find(
      (p) => android(p, 'authorities') === '${applicationId}.fileprovider',
    )
    // Other apps cannot open the provider directly; they reach a file only through a permission
    // granted for its address.
    expect(android(provider, 'exported')).toBe('false')
  })

  it("serves through the host's file provider only the folder the shared picture is written to", () => {
    const paths = parseXml('android/app/src/main/res/xml/host_file_paths.xml').documentElement
    const entries = [...paths.children].map((e) => `${e.tagName} ${e.getAttribute('path')}`)
    // The folder name is written separately in XML, TypeScript and Java, and all have to say
    // share. files-path stands for the app's files directory, the same base as getFilesDir() in
    // the last check.
    expect(entries).toEqual(['files-path share/'])
    expect(read('src/platform/android/share_picture.ts')).toMatch(/SHARE_FOLDER = 'share'/)
    expect(
      read('android/app/src/main/java/com/brindlecove/quietorbit/host/SharePath.java'),
    ).toMatch(/FOLDER = "share";/)
    expect(
      read('android/app/src/main/java/com/brindlecove/quietorbit/host/ShareHandOver.java'),
    ).toMatch(/SharePath\.resolveShared\(context\.getFilesDir\(\)/)
  })

  it("sizes the widget's milestone line within the bounds its fit was measured for", () => {
    const layout = parseXml('android/app/src/main/res/layout/count_widget.xml')
    const view = (id) =>
      [...layout.getElementsByTagName('TextView')].find((v) => android(v, 'id') === `@+id/${id}`)
    const milestone = view('count_widget_milestone')
    const fit = read('android/app/src/main/java/com/brindlecove/quietorbit/host/MilestoneFit.java')
    // Returns the constant's source text up to the semicolon, not its value: MIN_SP written as 12
    // would match 12sp in the layout, but 12f would not.
    const constant = (name) => new RegExp(`${name} = ([^;]+);`).exec(fit)?.[1]
    expect(android(milestone, 'autoSizeMinTextSize')).toBe(`${constant('MIN_SP')}sp`)
    expect(android(milestone, 'autoSizeMaxTextSize')).toBe(`${constant('MAX_SP')}sp`)
    expect(android(milestone, 'maxLines')).toBe(constant('MAX_LINES'))
    expect(android(milestone, 'textStyle')).toBe('bold')
    // The breaks the fit counts on: at spaces, line by line, never inside a word.
    expect(android(milestone, 'breakStrategy')).toBe('simple')
    expect(android(milestone, 'hyphenationFrequency')).toBe('none')
    expect(android(milestone, 'ellipsize')).toBe('end')
    // The width it was measured in: the smallest widget less the root's padding on both sides.
    const info = parseXml('android/app/src/main/res/xml/count_widget_info.xml').documentElement
    const padding = android(layout.documentElement, 'padding')
    // Rebuilds the expression as the Java source spells it. With a minResizeWidth of 110dp and a
    // padding of 8dp, parseInt drops the units and the constant has to read 110 - 2 * 8.
    expect(constant('SMALLEST_WIDTH_DP')).toBe(
      `${parseInt(android(info, 'minResizeWidth'))} - 2 * ${parseInt(padding)}`,
    )
    // The default width equals the smallest one, so the text was measured for the width the widget
    // is first declared with.
    expect(android(info, 'minWidth')).toBe(android(info, 'minResizeWidth'))
    for (const id of ['count_widget_title_a', 'count_widget_title_b']) {
      expect(android(view(id), 'textSize')).toBe('14sp')
    }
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
    // Takes copyText alone by its indentation: the match ends at the first closing brace indented
    // by exactly four spaces, and the blocks inside sit deeper.
    const copy = /private static void copyText[\s\S]*?\n {4}\}/.exec(share)?.[0] ?? ''
    const skip = copy.indexOf('if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return;')
    expect(skip).toBeGreaterThan(-1)
    // The early return has to come before the toast. If the toast were gone, its index of -1 would
    // fail this check too.
    expect(skip).toBeLessThan(copy.indexOf('Toast.makeText'))
  })

  it('leaves Firebase settings out of git', () => {
    // git prints the path only when an ignore rule covers it, and the file need not exist. With no
    // such rule git exits with 1 and execFileSync throws, which fails the test before the
    // comparison.
    const ignored = execFileSync('git', ['check-ignore', 'android/app/google-services.json'], {
      cwd: root,
      encoding: 'utf8',
    })
    expect(ignored.trim()).toBe('android/app/google-services.json')
  })
})
