import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { documentNames, plantDocument, wallpaperColour } from './document_files'
import {
  chooseFromMenu,
  closeAd,
  dialog,
  drawJpeg,
  pickFile,
  startApp,
  stored,
  STORE,
  type ConsoleLog,
  type Fixture,
} from './support'

// 1234 days ago: no milestone, so no celebration stores a setting of its own during a test.
const SEED = {
  [`${STORE}StartDate`]: String(Date.now() - 1234 * 86_400_000 - 3_600_000),
  [`${STORE}CustomAnimation`]: '"None"',
}

const SWEEP = '[documents] '

/** Picks a wallpaper of one colour, and closes the ad the first pick of a start asks for. */
async function pickColour(page: Page, name: string, colour: string, ad = true): Promise<void> {
  const photo = await drawJpeg(page, name, { width: 300, height: 300 }, colour, colour)
  await pickFile(page, 'Change wallpaper', photo)
  if (ad) await closeAd(page)
}

const shows = (page: Page, colour: string) =>
  expect.poll(() => wallpaperColour(page).catch(() => 'nothing')).toBe(colour)

/** The start's sweep has looked at the documents: it removed some, or was left for later. */
const swept = (log: ConsoleLog, from: number) =>
  expect.poll(() => log.texts(SWEEP, from)).toHaveLength(1)

async function backUp(page: Page): Promise<Fixture> {
  const download = page.waitForEvent('download')
  await chooseFromMenu(page, 'Back up')
  const file = await download
  return {
    name: file.suggestedFilename(),
    mimeType: 'application/zip',
    buffer: await readFile(await file.path()),
  }
}

test('a start removes what an interrupted restore and pick left, and what no setting names', async ({
  page,
}) => {
  const log = await startApp(page, SEED)
  await pickColour(page, 'photo.jpg', '#d02020')
  const backup = await backUp(page)
  await pickColour(page, 'newer.jpg', '#2020d0', false)
  await expect.poll(() => documentNames(page)).toEqual(['newer.jpg'])

  // A restore left at its confirmation by a reload: its copies wait under hidden names.
  await pickFile(page, 'Restore', backup)
  await expect(dialog(page, 'Restore this backup?')).toBeVisible()
  const staged = (await documentNames(page)).filter((name) => name.startsWith('.restore-'))
  expect(staged).toEqual([expect.stringMatching(/^\.restore-[0-9a-f]+-photo\.jpg$/)])
  // A pick cut short between its copy and its check, and a copy an older version left.
  await plantDocument(page, '.checking-newer.jpg', backup.buffer)
  await plantDocument(page, 'forgotten.jpg', backup.buffer)

  const mark = log.mark()
  await page.reload()
  await swept(log, mark)
  expect(await documentNames(page)).toEqual(['newer.jpg'])
  const removed = log.texts(SWEEP, mark)[0] ?? ''
  for (const name of [...staged, '.checking-newer.jpg', 'forgotten.jpg']) {
    expect(removed).toContain(`/documents/${name}`)
  }
  await shows(page, 'blue')
  expect(log.crashes(mark)).toEqual([])
})

test.describe('two pages of one browser', () => {
  test('a pick in one shows in the other, no copy is left over, and neither sweeps while both are open', async ({
    page,
    context,
  }) => {
    await startApp(page, SEED)
    const other = await context.newPage()
    const otherLog = await startApp(other)
    await plantDocument(page, '.checking-left.jpg', Buffer.from('left by a pick'))

    await pickColour(page, 'mine.jpg', '#d02020')
    await shows(other, 'red')
    await pickColour(other, 'theirs.jpg', '#2020d0')
    await shows(page, 'blue')
    // Each pick replaced the copy the settings named, whichever page had picked it.
    expect(await documentNames(page)).toEqual(['.checking-left.jpg', 'theirs.jpg'])
    expect(await stored(page, 'CustomWallpaper')).toBe('"/documents/theirs.jpg"')

    // A page cannot tell what another has just named: the sweep waits for a start alone.
    let mark = otherLog.mark()
    await other.reload()
    await swept(otherLog, mark)
    expect(otherLog.texts(SWEEP, mark)).toEqual([expect.stringMatching(/not swept/)])
    expect(await documentNames(page)).toContain('.checking-left.jpg')

    await page.close()
    mark = otherLog.mark()
    await other.reload()
    await swept(otherLog, mark)
    expect(await documentNames(other)).toEqual(['theirs.jpg'])
    expect(otherLog.crashes()).toEqual([])
  })

  test('a restore in one shows in the other, which then replaces the restored copy', async ({
    page,
    context,
  }) => {
    await startApp(page, SEED)
    await pickColour(page, 'restored.jpg', '#d02020')
    const backup = await backUp(page)
    await pickColour(page, 'later.jpg', '#2020d0', false)
    const other = await context.newPage()
    const otherLog = await startApp(other)
    await shows(other, 'blue')

    await pickFile(page, 'Restore', backup)
    await dialog(page, 'Restore this backup?').getByRole('button', { name: 'Restore' }).click()
    await expect(page.getByText('Backup restored')).toBeVisible()
    await shows(other, 'red')
    await expect.poll(() => documentNames(page)).toEqual(['restored.jpg'])

    // Its next pick replaces the copy the restore put in place, not the one it had shown.
    await pickColour(other, 'mine.jpg', '#20d020')
    await shows(page, 'green')
    await expect.poll(() => documentNames(page)).toEqual(['mine.jpg'])
    expect(otherLog.crashes()).toEqual([])
  })
})
