// The bundle that `cap sync` puts into the Android project, run with Capacitor's own Android
// bridge against a recording fake of the native side: what the app asks of Android's plugins.
import { strFromU8, unzipSync, zipSync } from 'fflate'
import { expect, test, type Page } from '@playwright/test'
import {
  becomeAndroidWebView,
  callsTo,
  DEVICE_ROOTS,
  deviceFile,
  deviceFiles,
  emitNative,
  nativeRecord,
  pickNext,
  type NativeRecord,
  type StoredSetting,
} from './android_fake_native'
import {
  APP_ORIGIN,
  injectedScripts,
  pluginHeaders,
  serveAndroidBundle,
  type StrayRequest,
} from './android_project'
import {
  AD_LOAD,
  AD_SHOWN,
  buildWav,
  ConsoleLog,
  chooseFromMenu,
  dialog,
  drawJpeg,
  pickDay,
  settle,
} from './support'

const CHANNEL = 'com.brindlecove.quietorbit/notification'
const OPENING_CALLS = [
  'isDrawPermissionEnabled',
  'notifyNotification',
  'notifyWidgets',
  'notifyLockScreen',
]
const DAY = 86_400_000
/** The store's keys and the kinds the native host reads them as. */
const KINDS = {
  StartDate: 'integer',
  TitleTextA: 'string',
  TitleTextB: 'string',
  CustomWallpaper: 'string',
  CustomMusic: 'string',
  CustomAnimation: 'string',
  EnableMusic: 'boolean',
  enableNotification: 'boolean',
  enableLockScreen: 'boolean',
}

const headers = pluginHeaders()

interface AndroidApp {
  log: ConsoleLog
  strays: StrayRequest[]
  pageErrors: string[]
  record(): Promise<NativeRecord>
}

/** Opens the synced bundle in a page made an Android WebView, its native side the fake. */
async function openAndroidApp(
  page: Page,
  options: {
    seed?: Record<string, StoredSetting>
    files?: Record<string, string>
    without?: string
  } = {},
): Promise<AndroidApp> {
  const strays: StrayRequest[] = []
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  const log = new ConsoleLog(page)
  await serveAndroidBundle(page.context(), strays)
  await becomeAndroidWebView(page, {
    injected: injectedScripts(headers.filter((header) => header.name !== options.without)),
    seed: options.seed,
    files: options.files,
  })
  await page.goto(`${APP_ORIGIN}/`)
  await expect(page.getByTestId('day-count')).toBeVisible()
  return { log, strays, pageErrors, record: () => nativeRecord(page) }
}

/** The methods asked of the host, in order, each checked to name the channel. */
function hostMethods(record: NativeRecord, from = 0): string[] {
  return callsTo(record, 'HostChannel', 'invoke')
    .slice(from)
    .map(({ options }) => {
      expect(options.channel).toBe(CHANNEL)
      return String(options.method)
    })
}

function writesOf(record: NativeRecord, key: string) {
  return callsTo(record, 'TypedSettings', 'set').filter(({ options }) => options.key === key)
}

/** Nothing unknown asked of the native side, nothing of the web's services used. */
async function expectOnlyAndroidServices(page: Page, app: AndroidApp, record: NativeRecord) {
  expect(record.unanswered, 'calls the fake has no answer for').toEqual([])
  expect(app.strays, 'requests the local server would not answer').toEqual([])
  expect(app.pageErrors).toEqual([])
  expect(record.sawTestAd, 'the web build’s test ad').toBe(false)
  expect(record.serviceWorkers, 'service worker registrations').toEqual([])
  // No JSON texts in localStorage, and not the Preferences plugin (its CapacitorStorage file).
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  expect(callsTo(record, 'Preferences')).toEqual([])
}

test.describe('the Android bundle', () => {
  test('first start: Android’s services, the start date as a long, then the host calls', async ({
    page,
  }) => {
    const before = Date.now()
    const app = await openAndroidApp(page)
    await expect(page.getByTestId('day-count')).toHaveText('0')
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'showBanner'))
      .toHaveLength(1)
    await settle(page)
    const after = Date.now()
    const record = await app.record()

    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android')
    await expectOnlyAndroidServices(page, app, record)
    expect(record.unimplemented, 'UNIMPLEMENTED errors').toEqual([])

    // Every setting is read once, with the kind the native host reads it as.
    expect(
      callsTo(record, 'TypedSettings', 'get')
        .map(({ options }) => `${String(options.key)} ${String(options.kind)}`)
        .sort(),
    ).toEqual(
      Object.entries(KINDS)
        .map(([key, kind]) => `${key} ${kind}`)
        .sort(),
    )
    // The start date is stored once, as a long.
    const [write, ...more] = writesOf(record, 'StartDate')
    expect(more).toEqual([])
    expect(write?.options.kind).toBe('integer')
    const startDate = write?.options.value as number
    expect(Number.isSafeInteger(startDate)).toBe(true)
    expect(startDate).toBeGreaterThanOrEqual(before)
    expect(startDate).toBeLessThanOrEqual(after)
    expect(record.settings.StartDate).toEqual({ kind: 'integer', value: startDate })

    // The four opening calls, once each, with no argument.
    expect(hostMethods(record)).toEqual(OPENING_CALLS)
    for (const { options } of callsTo(record, 'HostChannel')) expect(options.args).toBeNull()

    // Ads, crash reports and analytics go to their plugins.
    expect(callsTo(record, 'AdMob', 'initialize')).toHaveLength(1)
    expect(callsTo(record, 'AdMob', 'showBanner')[0]?.options).toMatchObject({
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    })
    await expect.poll(() => app.log.texts()).toContain('Admob banner loaded!')
    expect(callsTo(record, 'FirebaseCrashlytics', 'setEnabled')[0]?.options).toEqual({
      enabled: true,
    })
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(callsTo(record, 'FirebaseAnalytics', 'setCurrentScreen')).toHaveLength(1)
  })

  test('a later start reads the stored long back and writes nothing', async ({ page }) => {
    const start = Date.now() - 12 * DAY - 3_600_000
    const app = await openAndroidApp(page, {
      seed: {
        StartDate: { kind: 'integer', value: start },
        TitleTextA: { kind: 'string', value: 'Free for' },
      },
    })
    await expect(page.getByTestId('day-count')).toHaveText('12')
    await expect(page.getByText('Free for')).toBeVisible()
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    await settle(page)
    const record = await app.record()
    expect(callsTo(record, 'TypedSettings', 'set')).toEqual([])
    expect(record.settings.StartDate).toEqual({ kind: 'integer', value: start })
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('a new start date reaches the plugin before the host hears of it; AdMob shows the ad', async ({
    page,
  }) => {
    const app = await openAndroidApp(page, {
      seed: { StartDate: { kind: 'integer', value: Date.now() - 40 * DAY } },
    })
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    const from = (await app.record()).calls.length

    await chooseFromMenu(page, 'Change start date')
    const target = await pickDay(page, 10)
    await expect.poll(async () => writesOf(await app.record(), 'StartDate')).toHaveLength(1)
    await expect
      .poll(async () => hostMethods(await app.record(), OPENING_CALLS.length))
      .toEqual(['notifyNotification', 'notifyWidgets'])
    let record = await app.record()
    const later = record.calls.slice(from)
    const writeAt = later.findIndex((c) => c.pluginId === 'TypedSettings' && c.methodName === 'set')
    const hostAt = later.findIndex((c) => c.pluginId === 'HostChannel')
    expect(later[writeAt]?.options).toEqual({ key: 'StartDate', kind: 'integer', value: target.ms })
    expect(writeAt).toBeLessThan(hostAt)

    // The interstitial is the plugin's: loaded, then shown by it, then closed by the user.
    await expect.poll(() => app.log.texts()).toContain(AD_SHOWN)
    expect(app.log.count(AD_LOAD)).toBe(1)
    record = await app.record()
    expect(callsTo(record, 'AdMob', 'prepareInterstitial')).toHaveLength(1)
    expect(callsTo(record, 'AdMob', 'showInterstitial')).toHaveLength(1)
    expect(await emitNative(page, 'AdMob', 'interstitialAdDismissed')).toBeGreaterThan(0)
    await expect(page.getByTestId('day-count')).toHaveText(
      String(Math.trunc((Date.now() - target.ms) / DAY)),
    )
    record = await app.record()
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('the App plugin’s events: a return asks the host again, back on the bare screen exits', async ({
    page,
  }) => {
    const app = await openAndroidApp(page)
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)

    // Capacitor tells of leaving and coming back twice each, as the activity pauses and resumes.
    for (const event of ['appStateChange', 'pause']) {
      expect(await emitNative(page, 'App', event, { isActive: false })).toBe(1)
    }
    for (const event of ['appStateChange', 'resume']) {
      expect(await emitNative(page, 'App', event, { isActive: true })).toBe(1)
    }
    await expect
      .poll(async () => hostMethods(await app.record()))
      .toEqual([...OPENING_CALLS, 'isDrawPermissionEnabled'])

    expect(await emitNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1)
    await expect.poll(async () => callsTo(await app.record(), 'App', 'exitApp')).toHaveLength(1)
    await settle(page)
    const record = await app.record()
    expect(hostMethods(record)).toEqual([...OPENING_CALLS, 'isDrawPermissionEnabled'])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('without the host plugin: one crash report per call, and the screen works', async ({
    page,
  }) => {
    const app = await openAndroidApp(page, {
      without: 'HostChannel',
      seed: { StartDate: { kind: 'integer', value: Date.now() - 5 * DAY - 60_000 } },
    })
    await expect(page.getByTestId('day-count')).toHaveText('5')
    await expect
      .poll(async () => callsTo(await app.record(), 'FirebaseCrashlytics', 'recordException'))
      .toHaveLength(OPENING_CALLS.length)
    await settle(page)
    const record = await app.record()

    const messages = callsTo(record, 'FirebaseCrashlytics', 'recordException').map(
      ({ options }) => options.message,
    )
    expect(messages.sort()).toEqual(
      OPENING_CALLS.map(
        (method) =>
          `MissingPluginException: No implementation found for method ${method} on channel ${CHANNEL}`,
      ).sort(),
    )
    // Only the host plugin is missing; nothing of it reached the native side.
    expect(new Set(record.unimplemented)).toEqual(
      new Set(['"HostChannel" plugin is not implemented on android']),
    )
    expect(callsTo(record, 'HostChannel')).toEqual([])
    await expectOnlyAndroidServices(page, app, record)

    // The screen still answers: the menu opens and its rows are there.
    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(page.getByRole('button', { name: 'Change start date' })).toBeVisible()
    await expect(page.getByTestId('day-count')).toHaveText('5')
  })

  test('back up and restore: the share sheet from the cache, then a backup put in place', async ({
    page,
  }) => {
    const DOCS = DEVICE_ROOTS.DATA
    const drawer = await page.context().newPage()
    const oldPhoto = (await drawJpeg(drawer, 'old.jpg', { width: 8, height: 8 })).buffer
    const photo = (await drawJpeg(drawer, 'new.jpg', { width: 8, height: 8 }, '#20d040')).buffer
    await drawer.close()
    // 31 and then 102 days: no milestone, so no celebration writes a setting of its own.
    const start = Date.now() - 31 * DAY - 60_000
    const app = await openAndroidApp(page, {
      seed: {
        StartDate: { kind: 'integer', value: start },
        TitleTextA: { kind: 'string', value: 'Free for' },
        CustomWallpaper: { kind: 'string', value: `${DOCS}/old.jpg` },
        enableNotification: { kind: 'boolean', value: true },
      },
      files: { [`${DOCS}/old.jpg`]: oldPhoto.toString('base64') },
    })
    await expect(page.getByTestId('day-count')).toHaveText('31')
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)

    // Back up: one zip in the cache, handed to the share sheet as a file URL.
    const toasts = async () =>
      callsTo(await app.record(), 'Toast', 'show').map(({ options }) => options.text)
    await chooseFromMenu(page, 'Back up')
    await expect.poll(toasts).toEqual(['Backup made'])
    const shared = callsTo(await app.record(), 'Share', 'share')
    expect(shared).toHaveLength(1)
    const [url] = shared[0]?.options.files as string[]
    expect(url).toMatch(
      new RegExp(`^file://${DEVICE_ROOTS.CACHE}/outgoing/single-days-\\d{4}-\\d{2}-\\d{2}\\.zip$`),
    )
    const zip = await deviceFile(page, decodeURI(url!.slice('file://'.length)))
    const entries = unzipSync(new Uint8Array(zip ?? Buffer.alloc(0)))
    expect(Object.keys(entries).sort()).toEqual(['backup.json', 'old.jpg'])
    expect(Buffer.from(entries['old.jpg'] ?? []).equals(oldPhoto)).toBe(true)
    expect(JSON.parse(strFromU8(entries['backup.json'] ?? new Uint8Array())).settings).toEqual({
      StartDate: { kind: 'integer', value: start },
      TitleTextA: { kind: 'string', value: 'Free for' },
      CustomWallpaper: { kind: 'string', value: `${DOCS}/old.jpg` },
      enableNotification: { kind: 'boolean', value: true },
    })

    // Restore a backup made in a browser: its paths name the browser's folder.
    const restoredStart = start - 71 * DAY
    const song = buildWav('song.wav')
    const backup = zipSync({
      'backup.json': new TextEncoder().encode(
        JSON.stringify({
          format: 'single-days-backup',
          version: 1,
          createdAt: new Date().toISOString(),
          settings: {
            StartDate: { kind: 'integer', value: restoredStart },
            TitleTextB: { kind: 'string', value: 'nights' },
            CustomWallpaper: { kind: 'string', value: '/documents/new.jpg' },
            CustomMusic: { kind: 'string', value: '/documents/song.wav' },
            EnableMusic: { kind: 'boolean', value: false },
          },
        }),
      ),
      'new.jpg': photo,
      'song.wav': song.buffer,
    })
    await pickNext(page, {
      path: 'content://com.android.providers.downloads.documents/document/42',
      name: 'single-days-2026-12-21.zip',
      mimeType: 'application/zip',
      base64: Buffer.from(backup).toString('base64'),
    })
    const hostBefore = hostMethods(await app.record()).length
    await chooseFromMenu(page, 'Restore')
    const confirm = dialog(page, 'Restore this backup?')
    await expect(
      confirm.getByText(/ · Been single for 102 nights · wallpaper and music$/),
    ).toBeVisible()
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect.poll(toasts).toEqual(['Backup made', 'Backup restored'])
    await expect(page.getByTestId('day-count')).toHaveText('102')
    await expect
      .poll(async () => hostMethods(await app.record(), hostBefore))
      .toEqual(['notifyNotification', 'notifyWidgets'])

    const record = await app.record()
    expect(record.settings).toEqual({
      StartDate: { kind: 'integer', value: restoredStart },
      TitleTextB: { kind: 'string', value: 'nights' },
      CustomWallpaper: { kind: 'string', value: `${DOCS}/new.jpg` },
      CustomMusic: { kind: 'string', value: `${DOCS}/song.wav` },
      EnableMusic: { kind: 'boolean', value: false },
    })
    // What the backup does not hold is removed, not written as a value of its own.
    expect(
      callsTo(record, 'TypedSettings', 'remove')
        .map(({ options }) => options.key)
        .sort(),
    ).toEqual(['CustomAnimation', 'TitleTextA', 'enableLockScreen', 'enableNotification'])
    await expect
      .poll(() => deviceFiles(page, DOCS))
      .toEqual([`${DOCS}/new.jpg`, `${DOCS}/song.wav`])
    expect((await deviceFile(page, `${DOCS}/new.jpg`))?.equals(photo)).toBe(true)
    expect((await deviceFile(page, `${DOCS}/song.wav`))?.equals(song.buffer)).toBe(true)
    // The picked file's copy in the cache is gone; only the offered backup waits there.
    expect(await deviceFiles(page, DEVICE_ROOTS.CACHE)).toEqual([
      decodeURI(url!.slice('file://'.length)),
    ])
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })
})
