// What the Android project hands its WebView: the web bundle that `cap sync` copied into its
// assets, and the scripts the native bridge injects with the plugin headers it announces. Both are read from the project and
// the plugins' own sources, so the browser test sees what the app would see on a device.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const assets = join(root, 'android/app/src/main/assets')
const capacitorAndroid = join(root, 'node_modules/@capacitor/android/capacitor')
const appSources = join(root, 'android/app/src/main/java')

/** Where the WebView loads the app from: Capacitor's default scheme and host on Android. */
export const APP_ORIGIN = 'https://localhost'

/** The folder `cap copy` fills with the web bundle. */
export const PUBLIC_DIR = join(assets, 'public')

export interface MethodHeader {
  name: string
  /** Absent for methods that answer nothing (addListener, removeListener). */
  rtype?: 'promise' | 'callback'
}

export interface PluginHeader {
  name: string
  methods: MethodHeader[]
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** The .java or .kt file that declares `classpath` under `sourceRoot`. */
function sourceOf(sourceRoot: string, classpath: string): string {
  const simpleName = classpath.slice(classpath.lastIndexOf('.') + 1)
  const packageName = classpath.slice(0, classpath.lastIndexOf('.'))
  const found = filesUnder(sourceRoot).find((file) => {
    if (!file.endsWith(`${sep}${simpleName}.java`) && !file.endsWith(`${sep}${simpleName}.kt`)) {
      return false
    }
    return new RegExp(`^package ${packageName.replace(/\./g, '\\.')};?$`, 'm').test(
      readFileSync(file, 'utf8'),
    )
  })
  if (!found) throw new Error(`No source for ${classpath} under ${relative(root, sourceRoot)}`)
  return found
}

/** Each @PluginMethod of a source file, with the return type the bridge announces. */
function pluginMethods(source: string): MethodHeader[] {
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)/g
  return [...source.matchAll(pattern)].map((match) => {
    const options = match[1] ?? ''
    const name = match[2] as string
    if (/RETURN_NONE/.test(options)) return { name }
    return { name, rtype: /RETURN_CALLBACK/.test(options) ? 'callback' : 'promise' }
  })
}

const basePluginMethods = pluginMethods(
  readFileSync(join(capacitorAndroid, 'src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
)

/** A plugin's header as Capacitor's JSExport builds it: its id and every exported method. */
function headerOf(file: string): PluginHeader {
  const source = readFileSync(file, 'utf8')
  const declaration =
    /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(?:public\s+)?(?:open\s+)?class\s+(\w+)\s*(?:extends\s+(\w+)|:\s*(\w+)\(\))/.exec(
      source,
    )
  if (!declaration) throw new Error(`No @CapacitorPlugin class in ${relative(root, file)}`)
  const superclass = declaration[4] ?? declaration[5]
  if (superclass !== 'Plugin') {
    throw new Error(`${relative(root, file)} extends ${superclass}: read its methods too`)
  }
  const name = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(declaration[2] ?? '')?.[1] ?? declaration[3]
  const own = pluginMethods(source)
  const inherited = basePluginMethods.filter((m) => !own.some((o) => o.name === m.name))
  return { name: name as string, methods: [...own, ...inherited] }
}

interface PluginEntry {
  pkg: string
  classpath: string
}

/** The Android source folder of an npm plugin, as its package.json names it. */
function androidSourceRoot(pkg: string): string {
  const dir = join(root, 'node_modules', pkg)
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    capacitor?: { android?: { src?: string } }
  }
  return join(dir, manifest.capacitor?.android?.src ?? 'android', 'src/main')
}

/**
 * The plugins the native bridge registers, in its order: Capacitor's own, those `cap sync`
 * listed in capacitor.plugins.json, then the app's own that MainActivity registers.
 */
export function pluginHeaders(): PluginHeader[] {
  const bridge = readFileSync(
    join(capacitorAndroid, 'src/main/java/com/getcapacitor/Bridge.java'),
    'utf8',
  )
  const registerAll =
    /private void registerAllPlugins\(\)\s*\{([\s\S]*?)\n {4}\}/.exec(bridge)?.[1] ?? ''
  const core = [...registerAll.matchAll(/this\.registerPlugin\(([\w.]+)\.class\)/g)].map((m) =>
    sourceOf(join(capacitorAndroid, 'src/main/java'), m[1] as string),
  )

  const listFile = join(assets, 'capacitor.plugins.json')
  if (!existsSync(listFile)) throw new Error(`${relative(root, listFile)} is missing: run cap sync`)
  const listed = (JSON.parse(readFileSync(listFile, 'utf8')) as PluginEntry[]).map((entry) =>
    sourceOf(androidSourceRoot(entry.pkg), entry.classpath),
  )

  const activity = readFileSync(
    join(appSources, 'com/brindlecove/quietorbit/MainActivity.java'),
    'utf8',
  )
  const own = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => {
    const imported = new RegExp(`^import ([\\w.]+\\.${m[1]});$`, 'm').exec(activity)?.[1]
    if (!imported) throw new Error(`MainActivity registers ${m[1]} without importing it`)
    return sourceOf(appSources, imported)
  })
  if (own.length === 0) throw new Error('MainActivity registers none of the app’s plugins')

  return [...core, ...listed, ...own].map(headerOf)
}

/** A file of the synced bundle, or nothing when it is not there. */
function publicText(path: string): string {
  const file = join(PUBLIC_DIR, path)
  if (!existsSync(file)) return ''
  if (statSync(file).isFile()) return readFileSync(file, 'utf8')
  return readdirSync(file)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => publicText(join(path, name)))
    .join('')
}

/**
 * The scripts Capacitor's JSInjector puts before the page's own, in its order: the global, the
 * server URL, the bridge, the plugin headers, then Cordova's files from the bundle. Those of a
 * release build: no DEBUG, no logging.
 */
export function injectedScripts(headers: PluginHeader[]): string[] {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    readFileSync(join(capacitorAndroid, 'src/main/assets/native-bridge.js'), 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    publicText('cordova.js'),
    publicText('cordova_plugins.js'),
    publicText('plugins'),
  ]
}

/** The copy in the Android project must be the production build in dist/, synced after it. */
function expectSyncedBuild(): void {
  const synced = join(PUBLIC_DIR, 'index.html')
  const built = join(root, 'dist/index.html')
  const hint = 'run `npm run test:e2e`, which builds and syncs it'
  if (!existsSync(synced)) throw new Error(`${relative(root, synced)} is missing: ${hint}`)
  if (!existsSync(built) || readFileSync(synced, 'utf8') !== readFileSync(built, 'utf8')) {
    throw new Error(`${relative(root, PUBLIC_DIR)} is not the build in dist/: ${hint}`)
  }
}

/** Where convertFileSrc puts a local file on the app's origin. */
const FILE_PREFIX = '/_capacitor_file_/'

/** A request that the WebView's local server would not answer from the bundle. */
export interface StrayRequest {
  url: string
  reason: 'not in the bundle' | 'outside the app'
}

/**
 * Serves the synced bundle at the app's origin, as Capacitor's local server does: "/" and paths
 * without an extension are index.html. Every other request is refused and noted in `strays`.
 */
export async function serveAndroidBundle(
  context: BrowserContext,
  strays: StrayRequest[],
  privateFile?: (page: Page, path: string) => Promise<Buffer | null>,
) {
  expectSyncedBuild()
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== APP_ORIGIN) {
      strays.push({ url: url.href, reason: 'outside the app' })
      await route.abort('blockedbyclient')
      return
    }
    // The app's private files, which Capacitor's server hands out under this prefix.
    if (privateFile && url.pathname.startsWith(FILE_PREFIX)) {
      const path = decodeURIComponent(url.pathname.slice(FILE_PREFIX.length - 1))
      const body = await privateFile(route.request().frame().page(), path)
      if (body) await route.fulfill({ body })
      else {
        strays.push({ url: url.href, reason: 'not in the bundle' })
        await route.fulfill({ status: 404, body: '' })
      }
      return
    }
    const last = url.pathname.split('/').pop() ?? ''
    const path =
      url.pathname === '/' || !last.includes('.')
        ? join(PUBLIC_DIR, 'index.html')
        : join(PUBLIC_DIR, decodeURIComponent(url.pathname))
    const inside = path.startsWith(PUBLIC_DIR + sep)
    if (!inside || !existsSync(path) || !statSync(path).isFile()) {
      strays.push({ url: url.href, reason: 'not in the bundle' })
      await route.fulfill({ status: 404, body: '' })
      return
    }
    await route.fulfill({ path })
  })
}
