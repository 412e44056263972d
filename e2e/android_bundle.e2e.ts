// The bundle that `cap sync` puts into the Android project, run with Capacitor's own Android
// bridge against a recording fake of the native side: what the app asks of Android's plugins.
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { strFromU8, unzipSync, zipSync } from 'fflate'
import {
  becomeAndroidWebView,
  CALL_LIMIT_CHARS,
  callsTo,
  emitNative,
  nativeDigest,
  nativeFile,
  nativeRecord,
  nextPick,
  nextPickOfFile,
  NATIVE_ROOTS,
  CONSENT_NOT_REQUIRED,
  type FakeNativeOptions,
  type NativeCall,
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

/**
 * hostMethods checks this name on the calls it reads, and the test without the host plugin builds
 * its expected exception texts from it.
 */
const CHANNEL = 'com.brindlecove.quietorbit/notification'
/**
 * What a normal start asks of the host, in this order. Tests wait for the list before they act,
 * then skip its length, four, to look at later host calls alone.
 */
const OPENING_CALLS = [
  'isDrawPermissionEnabled',
  'notifyNotification',
  'notifyWidgets',
  'notifyLockScreen',
]
/**
 * One day in milliseconds. Several seeds add a minute or an hour to a whole number of days, so
 * that the truncated count is already past its boundary and stays put while the test runs.
 */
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

/**
 * Read once for the file; openAndroidApp filters this list for a test that wants a plugin left
 * out.
 */
const headers = pluginHeaders()

/**
 * Makes the next pick a JPEG grown to `size` bytes by APP11 segments right after its frame
 * header, where the header reader has what it needs and a decoder skips them, each numbered so
 * a chunk out of place shows. Built in the page, so its tens of MB never cross to the test;
 * resolves to its SHA-256.
 */
function nextPickOfPaddedJpeg(
  page: Page,
  pick: { uri: string; name: string; jpeg: Buffer; size: number },
): Promise<string> {
  // The callback runs in the browser and sees nothing of this module. The small JPEG goes in as
  // base64 because arguments are serialised; the padded file stays in the page.
  return page.evaluate(
    async ({ uri, name, base64, size }) => {
      const jpeg = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      // Skips the two bytes of the start-of-image marker, so that the walk begins at the first
      // segment.
      let at = 2
      while (at + 4 <= jpeg.length) {
        const marker = (jpeg[at] ?? 0) * 256 + (jpeg[at + 1] ?? 0)
        // A segment's length counts its own two bytes but not the two of the marker, hence the
        // extra 2. A segment at 2 with length 16 puts the next marker at 2 + 2 + 16 = 20.
        at += 2 + (jpeg[at + 2] ?? 0) * 256 + (jpeg[at + 3] ?? 0)
        // These markers are the baseline, extended and progressive frame headers. The step above
        // has already moved past the segment, so at now points right behind the frame header,
        // where the padding goes.
        if (marker >= 0xffc0 && marker <= 0xffc2) break
      }
      // The largest segment there is: two marker bytes and a length of 65,535, the most that two
      // bytes can hold.
      const SEGMENT = 65_537
      // Rounds up, so the result is at least size bytes long. For a 700-byte JPEG and 40,000,000
      // wanted, 39,999,300 / 65,537 gives 611 segments and a file of 40,043,807 bytes.
      const count = Math.ceil((size - jpeg.length) / SEGMENT)
      const bytes = new Uint8Array(jpeg.length + count * SEGMENT)
      bytes.set(jpeg.subarray(0, at))
      for (let i = 0; i < count; i++) {
        const from = at + i * SEGMENT
        // The filler is the segment's number modulo 256, so neighbours differ. It is written first
        // because the four header bytes below must overwrite its start.
        bytes.fill(i & 0xff, from, from + SEGMENT)
        bytes.set([0xff, 0xeb, (SEGMENT - 2) >> 8, (SEGMENT - 2) & 0xff], from)
      }
      // The rest of the original, with the picture data, follows the padding; without it the file
      // would not decode.
      bytes.set(jpeg.subarray(at), at + count * SEGMENT)
      // A data URL leaves the base64 encoding to the browser, which copes with tens of megabytes
      // in one go. What follows the comma is the bare base64 that the fake takes.
      const url = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(new Error('not read'))
        reader.readAsDataURL(new Blob([bytes]))
      })
      // The fake lives in the page, so the app must have been opened with openAndroidApp before a
      // pick can be prepared this way.
      const native = window.__fakeNative
      if (!native) throw new Error('the page has no native side')
      native.nextPick({
        uri,
        name,
        mimeType: 'image/jpeg',
        base64: url.slice(url.indexOf(',') + 1),
      })
      // Hashes the padded bytes, not the small original, so a test can compare this with the
      // digest of the file the app stored.
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))
      return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')
    },
    { uri: pick.uri, name: pick.name, base64: pick.jpeg.toString('base64'), size: pick.size },
  )
}

/**
 * strays and pageErrors go on filling while the page runs, whereas record() has to be asked again
 * to see later calls. That is why the tests call it inside their polls.
 */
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
    /**
     * Name of a plugin whose header is held back, so that the bridge in the page does not know it.
     */
    without?: string
    consent?: FakeNativeOptions['consent']
    permissionAnswer?: FakeNativeOptions['permissionAnswer']
    /** Runs before the page loads; the app's screen is then not waited for. */
    beforeLoad?: () => Promise<unknown>
  } = {},
): Promise<AndroidApp> {
  const strays: StrayRequest[] = []
  const pageErrors: string[] = []
  // The error listener, the console log, the bundle's routes and the fake are set up before goto;
  // otherwise the first moments of the start would be missed or run against nothing.
  page.on('pageerror', (error) => pageErrors.push(error.message))
  const log = new ConsoleLog(page)
  await serveAndroidBundle(page.context(), strays, nativeFile)
  await becomeAndroidWebView(page, {
    injected: injectedScripts(headers.filter((header) => header.name !== options.without)),
    seed: options.seed,
    consent: options.consent,
    permissionAnswer: options.permissionAnswer,
  })
  // Runs once the fake is in place but before the navigation, so a route added here already
  // applies to the page's first requests.
  if (options.beforeLoad) await options.beforeLoad()
  await page.goto(`${APP_ORIGIN}/`)
  // With beforeLoad the app's code may be held back on purpose, and waiting for its count would
  // then run into the time-out.
  if (!options.beforeLoad) await expect(page.getByTestId('day-count')).toBeVisible()
  return { log, strays, pageErrors, record: () => nativeRecord(page) }
}

/** The methods asked of the host, in order, each checked to name the channel. */
function hostMethods(record: NativeRecord, from = 0): string[] {
  // from counts host calls, not calls to plugins in general: passing 4 after a normal start leaves
  // what came after the opening calls.
  return callsTo(record, 'HostChannel', 'invoke')
    .slice(from)
    .map(({ options }) => {
      expect(options.channel).toBe(CHANNEL)
      return String(options.method)
    })
}

/** The ad plugin's calls up to its first ad, in order, listeners aside. */
function adCallsInOrder(record: NativeRecord): string[] {
  // Listener calls are dropped because they say nothing about the order of consent, initialising
  // and ads.
  const methods = callsTo(record, 'AdMob')
    .map((call) => call.methodName)
    .filter((name) => name !== 'addListener' && name !== 'removeListener')
  // Without an ad call findIndex gives -1 and the slice is empty, so a comparison with an expected
  // order fails. With requestConsentInfo, initialize, prepareInterstitial, showBanner the first
  // three are returned.
  const firstAd = methods.findIndex((m) => m === 'showBanner' || m === 'prepareInterstitial')
  return methods.slice(0, firstAd + 1)
}

/**
 * Lists the set calls for the key in order, repeated ones included, where record.settings shows
 * just the value that is left at the end.
 */
function writesOf(record: NativeRecord, key: string) {
  return callsTo(record, 'TypedSettings', 'set').filter(({ options }) => options.key === key)
}

/** Nothing unknown asked of the native side, nothing of the web's services used. */
async function expectOnlyAndroidServices(page: Page, app: AndroidApp, record: NativeRecord) {
  // The record is the caller's, so it should be taken after the last action and a settle. The
  // strays, page errors and localStorage are read as they stand now. The texts beside the values
  // name the failed rule in the report.
  expect(record.unanswered, 'calls the fake has no answer for').toEqual([])
  expect(record.oversized, 'calls over the bridge’s limit').toEqual([])
  expect(app.strays, 'requests the local server would not answer').toEqual([])
  expect(app.pageErrors).toEqual([])
  expect(record.sawTestAd, 'the web build’s test ad').toBe(false)
  expect(record.serviceWorkers, 'service worker registrations').toEqual([])
  // No JSON texts in localStorage, and not the Preferences plugin (its CapacitorStorage file).
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  // Settings have to go through TypedSettings, which keeps their kinds; a call to Preferences
  // would mean a second store beside it.
  expect(callsTo(record, 'Preferences')).toEqual([])
}

// The tests share a pattern: open the app on a fresh fake, wait for the opening calls, act, poll
// for the effect, settle, and check one last record. A poll passes at the first match, so calls
// that must not happen are checked after the settle.
test.describe('the Android bundle', () => {
  test('first start: Android’s services, the start date as a long, then the host calls', async ({
    page,
  }) => {
    // before and after bracket the start, so the stored date can be checked without knowing the
    // exact millisecond.
    const before = Date.now()
    const app = await openAndroidApp(page)
    await expect(page.getByTestId('day-count')).toHaveText('0')
    // Polled, because the host calls may come after the count is already visible.
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'showBanner'))
      .toHaveLength(1)
    await settle(page)
    const after = Date.now()
    const record = await app.record()

    // If Capacitor took the page for the web, the app would use its browser services and the
    // checks below would test the wrong paths.
    expect(
      await page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe('android')
    await expectOnlyAndroidServices(page, app, record)
    // Kept out of expectOnlyAndroidServices because the start without the host plugin expects such
    // errors.
    expect(record.unimplemented, 'UNIMPLEMENTED errors').toEqual([])

    // Every setting is read with the kind the native host reads it as: once by the app, and
    // those the still first frame shows once before it.
    const reads = callsTo(record, 'TypedSettings', 'get').map(
      ({ options }) => `${String(options.key)} ${String(options.kind)}`,
    )
    // Comparing key and kind as one text catches a read with the wrong kind: "StartDate string"
    // would show up as an entry of its own. Sorting leaves the order of reads free.
    expect([...new Set(reads)].sort()).toEqual(
      Object.entries(KINDS)
        .map(([key, kind]) => `${key} ${kind}`)
        .sort(),
    )
    // One read by the still frame and one by the app make two at most; a third would mean that a
    // setting is fetched again.
    for (const read of new Set(reads)) {
      expect(reads.filter((r) => r === read).length, read).toBeLessThanOrEqual(2)
    }
    // The start date is stored once, as a long.
    const [write, ...more] = writesOf(record, 'StartDate')
    // With the rest empty, write is the sole store of the date; a missing write fails at the next
    // line, where its kind reads as undefined.
    expect(more).toEqual([])
    expect(write?.options.kind).toBe('integer')
    const startDate = write?.options.value as number
    // The value crosses the bridge as a JavaScript number, so it has to be a whole number that a
    // double holds exactly to arrive as the same long.
    expect(Number.isSafeInteger(startDate)).toBe(true)
    expect(startDate).toBeGreaterThanOrEqual(before)
    expect(startDate).toBeLessThanOrEqual(after)
    // The call shows what was sent; this shows what the store holds afterwards, kind included.
    expect(record.settings.StartDate).toEqual({ kind: 'integer', value: startDate })

    // The four opening calls, once each, with no argument.
    expect(hostMethods(record)).toEqual(OPENING_CALLS)
    // toBeNull fails on undefined, so the argument has to be sent as an explicit null and not left
    // out.
    for (const { options } of callsTo(record, 'HostChannel')) expect(options.args).toBeNull()

    // Ads, crash reports and analytics go to their plugins; consent is asked before any ad.
    expect(callsTo(record, 'AdMob', 'initialize')).toHaveLength(1)
    // The interstitial is loaded ahead, as soon as consent allows it.
    expect(adCallsInOrder(record)).toEqual([
      'requestConsentInfo',
      'initialize',
      'prepareInterstitial',
    ])
    const shown = callsTo(record, 'AdMob', 'showBanner')[0]
    expect(shown?.options).toMatchObject({ adSize: 'BANNER', position: 'BOTTOM_CENTER' })
    // Then the app's own plugin keeps Capacitor's insets handling, at the margin shown.
    const kept = callsTo(record, 'BannerInsets', 'afterBannerShown')
    // The expected margin is taken from the banner call itself, so the test holds the two equal
    // without fixing a size.
    expect(kept.map((c) => c.options)).toEqual([{ margin: shown?.options.margin }])
    // indexOf compares objects by identity, so both calls must come from this one record and not
    // from two separate fetches.
    expect(record.calls.indexOf(shown as NativeCall)).toBeLessThan(
      record.calls.indexOf(kept[0] as NativeCall),
    )
    await expect.poll(() => app.log.texts()).toContain('Admob banner loaded!')
    expect(callsTo(record, 'FirebaseCrashlytics', 'setEnabled')[0]?.options).toEqual({
      enabled: true,
    })
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(callsTo(record, 'FirebaseAnalytics', 'setCurrentScreen')).toHaveLength(1)
  })

  test('a later start reads the stored long back and writes nothing', async ({ page }) => {
    // Twelve days and an hour ago: 12.04 days truncate to the 12 expected below.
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
    // Checks for a set of whatever key, so a start that wrote defaults for the missing settings
    // would fail too.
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
    // Counts calls to all plugins, to cut the start off the record below. The host calls are cut
    // by their own count, OPENING_CALLS.length.
    const from = (await app.record()).calls.length

    await chooseFromMenu(page, 'Change start date')
    const target = await pickDay(page, 10)
    await expect.poll(async () => writesOf(await app.record(), 'StartDate')).toHaveLength(1)
    // The changed date concerns the notification and the widgets; the lock screen call of the
    // start is not repeated.
    await expect
      .poll(async () => hostMethods(await app.record(), OPENING_CALLS.length))
      .toEqual(['notifyNotification', 'notifyWidgets'])
    let record = await app.record()
    const later = record.calls.slice(from)
    // Both searches find the first match after the start: the first setting written and the first
    // host call.
    const writeAt = later.findIndex((c) => c.pluginId === 'TypedSettings' && c.methodName === 'set')
    const hostAt = later.findIndex((c) => c.pluginId === 'HostChannel')
    // Also proves that the write was found: at index -1 this would be undefined, and the
    // comparison of positions below would pass for nothing.
    expect(later[writeAt]?.options).toEqual({ key: 'StartDate', kind: 'integer', value: target.ms })
    // The host reads the settings from the native store, so a notice sent before the write could
    // make it show the old date.
    expect(writeAt).toBeLessThan(hostAt)

    // The interstitial is the plugin's: loaded, then shown by it, then closed by the user.
    await expect.poll(() => app.log.texts()).toContain(AD_SHOWN)
    expect(app.log.count(AD_LOAD)).toBe(1)
    record = await app.record()
    expect(callsTo(record, 'AdMob', 'prepareInterstitial')).toHaveLength(1)
    expect(callsTo(record, 'AdMob', 'showInterstitial')).toHaveLength(1)
    // The test stands in for the user here: it sends the plugin's dismissed event that the app
    // listens for.
    expect(await emitNative(page, 'AdMob', 'interstitialAdDismissed')).toBeGreaterThan(0)
    // Worked out from the elapsed time as the count is: 12.6 days since the picked day show as 12.
    await expect(page.getByTestId('day-count')).toHaveText(
      String(Math.trunc((Date.now() - target.ms) / DAY)),
    )
    record = await app.record()
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('a picked wallpaper: the filesystem plugin copies its content URI, the documents take it, the screen shows it', async ({
    page,
  }) => {
    const app = await openAndroidApp(page)
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    // A real photo from the app's own assets, so that the wallpaper can be decoded and its length
    // checked in the files.
    const photo = readFileSync(new URL('../public/assets/background4.jpg', import.meta.url))
    const uri = 'content://com.android.providers.media.documents/document/image%3A1000'
    // The answer has to be waiting before the menu row is chosen, since the app opens the picker
    // straight from that tap.
    await nextPick(page, {
      uri,
      name: 'Beach Day.jpg',
      mimeType: 'image/jpeg',
      base64: photo.toString('base64'),
    })

    await chooseFromMenu(page, 'Change wallpaper')
    // The stored name loses its space, Beach Day.jpg becoming BeachDay.jpg, while the staged copy
    // in the cache checked below keeps it.
    const copy = `${NATIVE_ROOTS.DATA}/BeachDay.jpg`
    await expect.poll(() => app.log.texts()).toContain(`_openImagePicker ${copy}`)
    // naturalWidth stays 0 until the picture has loaded and decoded, so this also catches an image
    // element with a broken source.
    await expect
      .poll(() =>
        page.locator('.screen img.wallpaper').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settle(page)
    const record = await app.record()

    expect(callsTo(record, 'FilePicker', 'pickFiles')[0]?.options).toEqual({
      types: ['image/*'],
      limit: 1,
    })
    // Into the cache by the filesystem plugin's copy, which closes both streams; the picker's
    // own copyFile, which leaks them on a failure, is not used.
    expect(callsTo(record, 'FilePicker', 'copyFile')).toEqual([])
    // Searching the options as text finds the content URI in whichever field and method it is
    // used, so a read of it beside the copy would show.
    const fromContent = callsTo(record, 'Filesystem').filter((call) =>
      JSON.stringify(call.options).includes('content://'),
    )
    expect(fromContent.map(({ methodName }) => methodName)).toEqual(['copy'])
    // The folder under picked has a varying hexadecimal name, so only its form is checked; the
    // file's name and the target directory are fixed.
    expect(fromContent[0]?.options).toEqual({
      from: uri,
      to: expect.stringMatching(/^picked\/[0-9a-f]+\/Beach Day\.jpg$/) as unknown,
      toDirectory: 'CACHE',
    })
    // Only the copy is kept, in the app's files; the stored path is its path.
    expect(record.files).toEqual({ [copy]: photo.length })
    expect(record.settings.CustomWallpaper).toEqual({ kind: 'string', value: copy })
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)

    // The native banner lies over the page: it stays hidden while the framing view is up.
    const resumed = callsTo(record, 'AdMob', 'resumeBanner').length
    await chooseFromMenu(page, 'Adjust wallpaper')
    const framing = page.getByRole('dialog', { name: 'Adjust wallpaper' })
    await expect(framing).toBeVisible()
    await settle(page)
    const covered = await app.record()
    expect(callsTo(covered, 'AdMob', 'hideBanner').length).toBeGreaterThan(0)
    // The way to the view leads through the menu, which hides the banner as well. The unchanged
    // count shows that it did not come back between the menu closing and the view opening.
    expect(callsTo(covered, 'AdMob', 'resumeBanner')).toHaveLength(resumed)
    await page.keyboard.press('Escape')
    await expect(framing).toBeHidden()
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'resumeBanner'))
      .toHaveLength(resumed + 1)
  })

  test('where consent is required: the form before any ad, a menu row back to the options, no banner over the menu', async ({
    page,
  }) => {
    // Ads are refused until the form has been answered. The privacy options stay required
    // afterwards, which is what keeps the menu row there.
    const app = await openAndroidApp(page, {
      consent: {
        info: {
          status: 'REQUIRED',
          isConsentFormAvailable: true,
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        },
        afterForm: {
          ...CONSENT_NOT_REQUIRED,
          status: 'OBTAINED',
          privacyOptionsRequirementStatus: 'REQUIRED',
        },
      },
    })
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'showBanner'))
      .toHaveLength(1)
    // The form must come before initialize: the list would differ if the plugin were started while
    // consent was still open.
    expect(adCallsInOrder(await app.record())).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'initialize',
      'prepareInterstitial',
    ])

    // The native banner lies over the page: it hides while the menu is open.
    await page.getByRole('button', { name: 'Menu' }).click()
    const row = page.getByRole('button', { name: 'Privacy options' })
    await expect(row).toBeVisible()
    // The baseline is zero here, since nothing has covered the page before the menu.
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'hideBanner'))
      .toHaveLength(1)
    await row.click()
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'showPrivacyOptionsForm'))
      .toHaveLength(1)
    // Choosing the row closes the menu and the privacy form comes and goes, yet the banner is
    // brought back once.
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'resumeBanner'))
      .toHaveLength(1)

    // And while a dialog is up.
    await chooseFromMenu(page, 'Change start date')
    await expect(page.getByRole('dialog')).toBeVisible()
    // Menu and dialog together add one hide, from 1 to 2: the banner stays hidden from the one to
    // the other.
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'hideBanner'))
      .toHaveLength(2)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toBeHidden()
    await expect
      .poll(async () => callsTo(await app.record(), 'AdMob', 'resumeBanner'))
      .toHaveLength(2)
    await settle(page)
    const record = await app.record()
    // Hiding and resuming reuse the banner that is already loaded; a second showBanner would mean
    // a new one was asked for.
    expect(callsTo(record, 'AdMob', 'showBanner')).toHaveLength(1)
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('while the consent information cannot be had: no ad at all, then the ads after a return that gets it', async ({
    page,
  }) => {
    // The first request for consent information fails and the next one gets an answer, so one
    // return to the app is enough to recover.
    const app = await openAndroidApp(page, {
      consent: { info: CONSENT_NOT_REQUIRED, afterForm: CONSENT_NOT_REQUIRED, failures: 1 },
    })
    // Keeps the whole list of calls. adCallsInOrder would not do here, as it is empty when no ad
    // was asked for, whatever else was called.
    const adMethods = (record: NativeRecord) =>
      callsTo(record, 'AdMob')
        .map((call) => call.methodName)
        .filter((name) => name !== 'addListener' && name !== 'removeListener')
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    // A moment for an interstitial, too.
    const written = writesOf(await app.record(), 'StartDate').length
    await chooseFromMenu(page, 'Change start date')
    await pickDay(page, 10)
    await expect
      .poll(async () => writesOf(await app.record(), 'StartDate'))
      .toHaveLength(written + 1)
    await settle(page)
    let record = await app.record()
    // Changing the date is a moment at which an interstitial could show. The failed request must
    // hold back even initialize, not just the ads.
    expect(adMethods(record)).toEqual(['requestConsentInfo'])
    // Analytics keeps the manifest's denied defaults: there is no outcome to pass on.
    expect(callsTo(record, 'FirebaseAnalytics', 'setConsent')).toEqual([])

    // Leaving and returning are each told by two events. The pairs must lead to one new consent
    // request, which the first three calls below confirm.
    for (const event of ['appStateChange', 'pause']) {
      await emitNative(page, 'App', event, { isActive: false })
    }
    for (const event of ['appStateChange', 'resume']) {
      await emitNative(page, 'App', event, { isActive: true })
    }
    // This poll merely waits: arrayContaining accepts further calls and other orders. The strict
    // check follows on the settled record.
    await expect
      .poll(async () => adMethods(await app.record()).filter((m) => m !== 'showInterstitial'))
      .toEqual(
        expect.arrayContaining([
          'requestConsentInfo',
          'initialize',
          'showBanner',
          'prepareInterstitial',
        ]),
      )
    await settle(page)
    record = await app.record()
    // The first three calls have a fixed order. The banner and the interstitial may be asked for
    // in either order, so the rest is sorted before it is compared.
    const [first, second, third, ...ads] = adMethods(record)
    expect([first, second, third]).toEqual([
      'requestConsentInfo',
      'requestConsentInfo',
      'initialize',
    ])
    // Whether the return also counts as a moment to show the interstitial is left open, so that
    // call is filtered out.
    expect(ads.filter((m) => m !== 'showInterstitial').sort()).toEqual([
      'prepareInterstitial',
      'showBanner',
    ])
    // With the information there, the outcome is passed to analytics: the four consent types, in
    // this order and one call for each.
    expect(callsTo(record, 'FirebaseAnalytics', 'setConsent').map((c) => c.options)).toEqual(
      ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'].map((type) => ({
        type,
        status: 'GRANTED',
      })),
    )
    // The failed request is reported once, as a non-fatal.
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toHaveLength(1)
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test.describe('in Vietnamese', () => {
    // The locale applies to the tests in this group; the others look for English names.
    test.use({ locale: 'vi-VN' })

    test('the privacy options row reads in Vietnamese', async ({ page }) => {
      // Consent is already obtained, so no form stands in the way, and the required privacy
      // options make the row appear.
      await openAndroidApp(page, {
        consent: {
          info: {
            ...CONSENT_NOT_REQUIRED,
            status: 'OBTAINED',
            privacyOptionsRequirementStatus: 'REQUIRED',
          },
          afterForm: CONSENT_NOT_REQUIRED,
        },
      })
      await page.getByRole('button', { name: 'Trình đơn' }).click()
      await expect(page.getByRole('button', { name: 'Tùy chọn quyền riêng tư' })).toBeVisible()
    })
  })

  test('the notification permission is asked only by the switch’s tap, never at start', async ({
    page,
  }) => {
    // The setting is on from the beginning, the case in which a start would be tempted to ask for
    // the permission.
    const app = await openAndroidApp(page, {
      seed: { enableNotification: { kind: 'boolean', value: true } },
    })
    // Waits until the start has looked at the permission, so that the missing request below is a
    // result and not just too early a look.
    await expect
      .poll(async () => callsTo(await app.record(), 'NotificationPermission', 'check'))
      .toHaveLength(1)
    await page.getByRole('button', { name: 'Menu' }).click()
    // Read at start, not asked: the menu says why nothing shows.
    await expect(page.getByText('Notifications are not allowed yet', { exact: true })).toBeVisible()
    expect(callsTo(await app.record(), 'NotificationPermission', 'request')).toEqual([])

    const toggle = page.getByRole('switch', { name: 'Show notification' })
    // The switch starts on, so this tap turns it off, which needs no permission. The next one
    // turns it on and makes the request.
    await toggle.click()
    await expect
      .poll(async () => writesOf(await app.record(), 'enableNotification'))
      .toHaveLength(1)
    await toggle.click()
    await expect
      .poll(async () => writesOf(await app.record(), 'enableNotification'))
      .toHaveLength(2)
    await settle(page)
    const record = await app.record()
    // Both taps are stored with the value the switch then had, in order.
    expect(writesOf(record, 'enableNotification').map((c) => c.options.value)).toEqual([
      false,
      true,
    ])
    // One request for two taps: turning the switch off did not ask.
    expect(callsTo(record, 'NotificationPermission', 'request').map((c) => c.options)).toEqual([{}])
    await expect(page.getByText('Notifications are not allowed yet')).toBeHidden()
    // The host is told after either tap, since it has to remove the notification as well as show
    // it.
    expect(hostMethods(record).slice(OPENING_CALLS.length)).toEqual([
      'notifyNotification',
      'notifyNotification',
    ])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('a refused notification permission is told in a toast whose button opens the app’s notification settings', async ({
    page,
  }) => {
    // Nothing is seeded, so the switch is off and a single tap turns it on and asks.
    const app = await openAndroidApp(page, { permissionAnswer: 'blocked' })
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('switch', { name: 'Show notification' }).click()
    const toast = page.locator('ion-toast')
    await expect(toast).toContainText('Notifications are blocked; allow them in the settings')
    await toast.getByRole('button', { name: 'Settings' }).click()
    // The change of the setting is told first; the settings call comes from the toast's button. A
    // refusal alone must not open the settings.
    await expect
      .poll(async () => hostMethods(await app.record()).slice(OPENING_CALLS.length))
      .toEqual(['notifyNotification', 'openNotificationSettings'])
    const record = await app.record()
    expect(callsTo(record, 'NotificationPermission', 'request')).toHaveLength(1)
    // The switch keeps the value the user gave it.
    expect(writesOf(record, 'enableNotification').map((c) => c.options.value)).toEqual([true])
    expect(record.unimplemented).toEqual([])
  })

  test('no blank screen: the still first frame shows the stored count before the app’s code runs', async ({
    page,
  }) => {
    const start = Date.now() - 123 * DAY - 60_000
    // The promise's executor runs at once, so release is the real resolver before the route can
    // wait on it. The empty function satisfies the compiler until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await openAndroidApp(page, {
      seed: {
        StartDate: { kind: 'integer', value: start },
        TitleTextA: { kind: 'string', value: 'Free for' },
        EnableMusic: { kind: 'boolean', value: true },
      },
      // The app's code waits; the still frame is all there is meanwhile.
      beforeLoad: () =>
        page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
          // Holds the main script until the test releases it, which leaves the still frame as long
          // as the checks need.
          await held
          // fallback passes the request on to the handlers registered earlier, where continue
          // would send it to the network and past the local bundle.
          await route.fallback()
        }),
    })
    const still = page.locator('#first-frame')
    await expect(still.locator('.badge-count')).toHaveText('123')
    await expect(still.locator('.badge-title').first()).toHaveText('Free for')
    await expect(still.locator('img.wallpaper')).toBeVisible()
    // count() does not wait, so this looks at the present moment: the still count is up and the
    // app's own is not.
    expect(await page.getByTestId('day-count').count()).toBe(0)
    // It reads the native store only, and writes nothing.
    let record = await app.record()
    expect(callsTo(record, 'TypedSettings', 'set')).toEqual([])
    expect(callsTo(record, 'TypedSettings', 'get').length).toBeGreaterThan(0)

    release()
    await expect(page.getByTestId('day-count')).toHaveText('123')
    // The still frame has to leave the document, not just be covered, or its old count would
    // remain beside the app's.
    await expect(still).toHaveCount(0)
    await settle(page)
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
    // Four events in all, but one new host call: the permission may have changed while the user
    // was away and is asked for again once per return.
    await expect
      .poll(async () => hostMethods(await app.record()))
      .toEqual([...OPENING_CALLS, 'isDrawPermissionEnabled'])

    // With canGoBack false and nothing open on the screen, there is nowhere to go back to, so the
    // app is expected to exit.
    expect(await emitNative(page, 'App', 'backButton', { canGoBack: false })).toBe(1)
    await expect.poll(async () => callsTo(await app.record(), 'App', 'exitApp')).toHaveLength(1)
    await settle(page)
    const record = await app.record()
    // Looked at again after the settle, because the poll above would have passed before a late
    // second call.
    expect(hostMethods(record)).toEqual([...OPENING_CALLS, 'isDrawPermissionEnabled'])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('without the host plugin: one crash report per call, and the screen works', async ({
    page,
  }) => {
    // The plugin's header is left out, so the bridge answers its calls with an UNIMPLEMENTED error
    // as it would for an app built without it.
    const app = await openAndroidApp(page, {
      without: 'HostChannel',
      seed: { StartDate: { kind: 'integer', value: Date.now() - 5 * DAY - 60_000 } },
    })
    await expect(page.getByTestId('day-count')).toHaveText('5')
    // One report for each of the four opening calls. The last must be sent although the first
    // failed, so the calls cannot depend on one another.
    await expect
      .poll(async () => callsTo(await app.record(), 'FirebaseCrashlytics', 'recordException'))
      .toHaveLength(OPENING_CALLS.length)
    await settle(page)
    const record = await app.record()

    const messages = callsTo(record, 'FirebaseCrashlytics', 'recordException').map(
      ({ options }) => options.message,
    )
    // Sorted on both sides: the failures are independent, so their reports may arrive in any
    // order.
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

  test('back up and restore: the share sheet from the cache, then a browser’s backup put in place', async ({
    page,
  }) => {
    const DOCS = NATIVE_ROOTS.DATA
    // The photos are drawn in a page of their own, so the app's page is still unused when it is
    // made an Android WebView.
    const drawer = await page.context().newPage()
    const oldPhoto = (await drawJpeg(drawer, 'old.jpg', { width: 8, height: 8 })).buffer
    // The other colour makes the bytes differ from the old photo, so that a restore which kept the
    // old file would be noticed.
    const photo = (await drawJpeg(drawer, 'new.jpg', { width: 8, height: 8 }, '#20d040')).buffer
    await drawer.close()
    // 31 and then 102 days: no milestone, so no celebration stores a setting of its own.
    const start = Date.now() - 31 * DAY - 60_000
    const app = await openAndroidApp(page, {
      seed: {
        StartDate: { kind: 'integer', value: start },
        TitleTextA: { kind: 'string', value: 'Free for' },
      },
    })
    await expect(page.getByTestId('day-count')).toHaveText('31')
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    // The old wallpaper comes in through the app's own picker, so the backup has a real stored
    // file to carry and the restore has one to replace.
    await nextPick(page, {
      uri: 'content://com.android.providers.media.documents/document/image%3A7',
      name: 'old.jpg',
      mimeType: 'image/jpeg',
      base64: oldPhoto.toString('base64'),
    })
    await chooseFromMenu(page, 'Change wallpaper')
    await expect.poll(() => app.log.texts()).toContain(`_openImagePicker ${DOCS}/old.jpg`)

    // Back up: one zip in the cache, handed to the share sheet as a file URL.
    const toasts = async () =>
      callsTo(await app.record(), 'Toast', 'show').map(({ options }) => options.text)
    await chooseFromMenu(page, 'Back up')
    await expect.poll(toasts).toEqual(['Backup handed to the share sheet'])
    const shared = callsTo(await app.record(), 'Share', 'share')
    expect(shared).toHaveLength(1)
    const url = String((shared[0]?.options.files as string[] | undefined)?.[0])
    // The share sheet gets an encoded file URL while the fake names its files by plain path, so
    // the scheme and the escapes are taken off.
    const offered = decodeURIComponent(url.replace(/^file:\/\//, ''))
    expect(offered).toMatch(
      new RegExp(`^${NATIVE_ROOTS.CACHE}/outgoing/single-days-\\d{4}-\\d{2}-\\d{2}\\.zip$`),
    )
    // The share plugin's FileProvider serves only the cache folders of xml/file_paths.xml.
    const served = [
      ...readFileSync(
        new URL('../android/app/src/main/res/xml/file_paths.xml', import.meta.url),
        'utf8',
      ).matchAll(/<cache-path [^>]*path="([^"]+)"/g),
    ].map((m) => `${NATIVE_ROOTS.CACHE}/${m[1]}`)
    // The folders come from the project's own XML: a path of "outgoing/" there would allow files
    // under the cache's outgoing folder. A backup written elsewhere could not be handed over.
    expect(served.some((folder) => offered.startsWith(folder))).toBe(true)
    const entries = unzipSync(new Uint8Array((await nativeFile(page, offered)) ?? []))
    // The photo lies in the zip under its bare name, while the setting in backup.json keeps the
    // full path.
    expect(Object.keys(entries).sort()).toEqual(['backup.json', 'old.jpg'])
    expect(Buffer.from(entries['old.jpg'] ?? []).equals(oldPhoto)).toBe(true)
    // The settings keep their kinds, and those that were never stored are left out rather than
    // filled with defaults.
    expect(JSON.parse(strFromU8(entries['backup.json'] ?? new Uint8Array())).settings).toEqual({
      StartDate: { kind: 'integer', value: start },
      TitleTextA: { kind: 'string', value: 'Free for' },
      CustomWallpaper: { kind: 'string', value: `${DOCS}/old.jpg` },
    })

    // Restore a backup made in a browser: its paths name the browser's folder.
    const restoredStart = start - 71 * DAY
    const song = buildWav('song.wav')
    // TitleTextA is left out on purpose, to see the stored one removed. The /documents paths do
    // not exist on the device, so the restore has to point them at the app's folder.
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
    await nextPick(page, {
      uri: 'content://com.android.providers.downloads.documents/document/42',
      name: 'single-days-2026-12-21.zip',
      mimeType: 'application/zip',
      base64: Buffer.from(backup).toString('base64'),
    })
    // Baselines for the host calls and for the calls to plugins in general, so that the backup and
    // the wallpaper before do not count as part of the restore.
    const hostBefore = hostMethods(await app.record()).length
    const callsBefore = (await app.record()).calls.length
    await chooseFromMenu(page, 'Restore')
    const confirm = dialog(page, 'Restore this backup?')
    // The preview shows what would be there afterwards: the default first title, as the backup has
    // none, then 102 and its second title. The titles stand in direction isolates (2068 and 2069),
    // with no-break spaces around the number.
    await expect(
      confirm.getByText(/ · \u2068Been single for\u2069\u00a0102\u00a0\u2068nights\u2069$/),
    ).toBeVisible()
    await expect(confirm.getByText('Brings back its wallpaper and music')).toBeVisible()
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect.poll(toasts).toEqual(['Backup handed to the share sheet', 'Backup restored'])
    await expect(page.getByTestId('day-count')).toHaveText('102')
    // Five settings are restored, but the host hears of it once for the notification and once for
    // the widgets.
    await expect
      .poll(async () => hostMethods(await app.record(), hostBefore))
      .toEqual(['notifyNotification', 'notifyWidgets'])
    await settle(page)

    const record = await app.record()
    // at(-1) takes the latest pick, as the wallpaper was picked first. The generic binary type is
    // there for providers that do not know a zip.
    expect(callsTo(record, 'FilePicker', 'pickFiles').at(-1)?.options).toEqual({
      types: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
      limit: 1,
    })
    // An exact comparison: TitleTextA must be gone, and both file paths now name the app's folder
    // with the file names kept.
    expect(record.settings).toEqual({
      StartDate: { kind: 'integer', value: restoredStart },
      TitleTextB: { kind: 'string', value: 'nights' },
      CustomWallpaper: { kind: 'string', value: `${DOCS}/new.jpg` },
      CustomMusic: { kind: 'string', value: `${DOCS}/song.wav` },
      EnableMusic: { kind: 'boolean', value: false },
    })
    // What the backup does not hold is removed, not written as a value of its own; a key that
    // is not there is left alone.
    const restoreCalls = { ...record, calls: record.calls.slice(callsBefore) }
    expect(
      callsTo(restoreCalls, 'TypedSettings', 'remove')
        .map(({ options }) => options.key)
        .sort(),
    ).toEqual(['TitleTextA'])
    // The old copy and every staged file are gone; only the offered backup waits in the cache.
    expect(record.files).toEqual({
      [`${DOCS}/new.jpg`]: photo.length,
      [`${DOCS}/song.wav`]: song.buffer.length,
      [offered]: (await nativeFile(page, offered))?.length,
    })
    // The length above could match by chance; this compares the restored photo byte by byte.
    expect((await nativeFile(page, `${DOCS}/new.jpg`))?.equals(photo)).toBe(true)
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    expect(record.unimplemented).toEqual([])
    await expectOnlyAndroidServices(page, app, record)
  })

  test('a 40 MB wallpaper backed up and restored: every file crosses the bridge in chunks', async ({
    page,
  }) => {
    const DOCS = NATIVE_ROOTS.DATA
    // Large enough that no file of this size fits into one bridge call, so the app has to send it
    // in parts.
    const SIZE = 40_000_000
    const drawer = await page.context().newPage()
    const photo = (await drawJpeg(drawer, 'big.jpg', { width: 8, height: 8 })).buffer
    await drawer.close()
    const app = await openAndroidApp(page, {
      seed: { StartDate: { kind: 'integer', value: Date.now() - 31 * DAY - 60_000 } },
    })
    await expect.poll(async () => hostMethods(await app.record())).toEqual(OPENING_CALLS)
    // Resolves to the digest of the padded photo, which stands for its contents in the two
    // comparisons below.
    const picked = await nextPickOfPaddedJpeg(page, {
      uri: 'content://com.android.providers.media.documents/document/image%3A9',
      name: 'big.jpg',
      jpeg: photo,
      size: SIZE,
    })
    await chooseFromMenu(page, 'Change wallpaper')
    await expect.poll(() => app.log.texts()).toContain(`_openImagePicker ${DOCS}/big.jpg`)
    // The digest shows that the copy is complete and in order without moving 40 MB out of the
    // page.
    expect(await nativeDigest(page, `${DOCS}/big.jpg`)).toBe(picked)

    const toasts = async () =>
      callsTo(await app.record(), 'Toast', 'show').map(({ options }) => options.text)
    await chooseFromMenu(page, 'Back up')
    await expect.poll(toasts).toEqual(['Backup handed to the share sheet'])
    let record = await app.record()
    const url = (callsTo(record, 'Share', 'share')[0]?.options.files as string[])[0]
    const offered = decodeURIComponent(String(url).replace(/^file:\/\//, ''))
    // The padding is long runs of equal bytes that compression would shrink to very little, so a
    // zip larger than the photo's size means that it was stored as it is.
    expect(record.files[offered]).toBeGreaterThan(SIZE)

    // Saved by the share sheet, then picked again from a provider that names it only as bytes.
    await nextPickOfFile(page, {
      uri: 'content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3D7',
      name: 'single-days-backup',
      mimeType: 'application/octet-stream',
      path: offered,
    })
    await chooseFromMenu(page, 'Restore')
    await dialog(page, 'Restore this backup?').getByRole('button', { name: 'Restore' }).click()
    await expect.poll(toasts).toEqual(['Backup handed to the share sheet', 'Backup restored'])
    await settle(page)

    record = await app.record()
    // The name is not fixed, since big.jpg is still in use while the restore stages its copy; the
    // folder and the contents are what count.
    const restored = String(record.settings.CustomWallpaper?.value)
    expect(restored).toMatch(new RegExp(`^${DOCS}/`))
    expect(await nativeDigest(page, restored)).toBe(picked)
    // Only the copy the setting names is left of the app's files: no staged or partial one.
    expect(Object.keys(record.files).filter((path) => path.startsWith(`${DOCS}/`))).toEqual([
      restored,
    ])
    // The zip and the staged wallpaper each went over as a first write and appended chunks.
    const appended = callsTo(record, 'Filesystem', 'appendFile')
    // A low bound for two files. As base64, 40,000,000 bytes are about 53.3 million characters, so
    // even without the first write each file needs at least SIZE / CALL_LIMIT_CHARS further calls,
    // rounded down.
    expect(appended.length).toBeGreaterThanOrEqual(2 * Math.floor(SIZE / CALL_LIMIT_CHARS))
    // readFile returns a whole file in one answer, which for this size would defeat the sending in
    // chunks.
    expect(callsTo(record, 'Filesystem', 'readFile')).toEqual([])
    expect(callsTo(record, 'FirebaseCrashlytics', 'recordException')).toEqual([])
    // Includes the check that no call went over the bridge's limit, which is the point of this
    // test.
    await expectOnlyAndroidServices(page, app, record)
  })
})
