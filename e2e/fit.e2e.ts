/*
 * Measures in a running page whether the badge's titles and count, the tile labels and the corner
 * buttons fit the places they are given, and whether the shared picture matches the screen. A
 * typical test seeds stored settings, starts the app with them, then reads positions inside the
 * page with `evaluate`, which hands plain numbers back for the assertions. Boxes are taken from
 * the laid-out glyphs where the text itself matters, since an element's own box can be wider than
 * its text. The picture tests cut the same region out of a screenshot and the downloaded PNG and
 * compare the pixels. Seeds go in with the start, and positions are read before a click can change
 * the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import {
  chooseFromMenu,
  dialog,
  meanDifference,
  menuIsOpen,
  pngRegion,
  startApp,
  STORE,
  stored,
} from './support'

const LOCALES = ['en-US', 'vi-VN'] as const
/**
 * Twenty is also the number of characters the long-title tests expect to be kept, so this title is
 * as long as one can be without being cut, in one of the widest letters, with no blank to break
 * at.
 */
const WIDE = 'W'.repeat(20)
const DAY = 86_400_000

/**
 * The titles are stored as JSON, so `W` goes in as `"W"` with its quotes, while the start date is
 * seeded as a bare number in a string. Tests that read a title back compare it with the same
 * `JSON.stringify` form.
 */
function seedTitles(first: string, second: string): Record<string, string> {
  return {
    [STORE + 'TitleTextA']: JSON.stringify(first),
    [STORE + 'TitleTextB']: JSON.stringify(second),
  }
}

/**
 * Edges in CSS pixels from the top left of the viewport. `y` grows downwards, so `bottom` is the
 * larger of the two.
 */
interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/**
 * `lines` serves the checks against the circle, `parts` those of order, size and centring. A title
 * wrapped onto three lines has one entry in `parts` but at least three in `lines`.
 */
interface BadgeLayout {
  circle: { x: number; y: number; r: number }
  /** The glyph boxes of every line of a title, and the number's, as the browser placed them. */
  lines: { part: 'title' | 'count'; box: Box }[]
  /** The boxes of the shown parts, top to bottom. */
  parts: { part: 'title' | 'count'; text: string; box: Box; fontSize: string }[]
}

/**
 * The callback runs in the page, so it can use only what it defines itself, and its result must be
 * plain data. One call takes all the measurements, so they belong to the same layout. `#root`
 * keeps out the still first frame, which has badge lines of the same classes.
 */
function badgeLayout(page: Page): Promise<BadgeLayout> {
  return page.locator('#root .badge').evaluate((badge) => {
    const toBox = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const rect = badge.getBoundingClientRect()
    // The radius comes from the width alone: a badge at left 80 and 200 wide gives x 180 and r
    // 100. That the height matches is checked separately, on the short screen.
    const circle = {
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height / 2,
      r: rect.width / 2,
    }
    // The result follows document order, whatever the order of the selectors. The tests count on
    // this when they take the neighbours of the count as the titles above and below it.
    const parts = [...badge.querySelectorAll<HTMLElement>('.badge-title, .badge-count')]
    const lines: BadgeLayout['lines'] = []
    for (const element of parts) {
      // A range over the contents gives a rectangle for each line of each text node. The element's
      // own box would be one rectangle round all lines, whose corners can lie outside the circle
      // though no glyph does.
      const range = document.createRange()
      range.selectNodeContents(element)
      for (const line of range.getClientRects()) {
        // A blank kept at the end of a wrapped line has no glyph to keep inside.
        if (line.width > 1) {
          lines.push({
            part: element.matches('.badge-count') ? 'count' : 'title',
            box: toBox(line),
          })
        }
      }
    }
    return {
      circle,
      lines,
      parts: parts.map((element) => ({
        part: element.matches('.badge-count') ? ('count' as const) : ('title' as const),
        text: element.textContent ?? '',
        box: toBox(element.getBoundingClientRect()),
        fontSize: getComputedStyle(element).fontSize,
      })),
    }
  })
}

test.describe('badge', () => {
  for (const locale of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale })
      const cases: [string, string, string][] = [
        ['two titles of 20 wide letters', WIDE, WIDE],
        ['a first title of 20 wide letters alone', WIDE, ''],
        ['a second title of 20 wide letters alone', '', WIDE],
        ['titles of several words', 'Đã cô đơn được lâu', 'Mmmmmmm mmmmmm mmmmm'],
      ]
      for (const [what, first, second] of cases) {
        test(`${what}: wrapped inside the circle, the count centred between them`, async ({
          page,
        }, testInfo) => {
          await startApp(page, seedTitles(first, second))
          const { circle, lines, parts } = await badgeLayout(page)
          // An empty title is expected to have no element at all, so it is left out here before
          // the lists are compared.
          const shown = [first, second].filter((title) => title !== '')

          // Every title is shown whole, at the size it always had.
          expect(parts.map((p) => [p.part, p.fontSize])).toEqual(
            [first !== '' && 'title', 'count', second !== '' && 'title']
              .filter((part) => part !== false)
              .map((part) => [part, part === 'count' ? '40px' : '20px']),
          )
          expect(parts.filter((p) => p.part === 'title').map((p) => p.text)).toEqual(shown)
          if (shown.includes(WIDE)) {
            // One title needs at least two rectangles to pass and two titles at least three.
            expect(lines.filter((line) => line.part === 'title').length).toBeGreaterThan(
              shown.length,
            )
          }

          // Each corner of each line lies inside the circle.
          for (const { box } of lines) {
            // Four corners are enough: a circle is convex, so a rectangle whose corners lie inside
            // it lies inside as a whole.
            for (const [x, y] of [
              [box.left, box.top],
              [box.right, box.top],
              [box.left, box.bottom],
              [box.right, box.bottom],
            ] as const) {
              expect(Math.hypot(x - circle.x, y - circle.y)).toBeLessThanOrEqual(circle.r)
            }
          }

          // The number sits centred across, between the titles, and the column centred down.
          const count = parts.find((p) => p.part === 'count')?.box
          if (!count) throw new Error('no count')
          expect(Math.abs((count.left + count.right) / 2 - circle.x)).toBeLessThanOrEqual(1)
          // With no first title the count has index 0, `parts[-1]` is undefined and the check
          // above it is skipped. The same happens below when there is no second title.
          const index = parts.findIndex((p) => p.part === 'count')
          const above = parts[index - 1]?.box
          const below = parts[index + 1]?.box
          // Half a pixel is allowed because the browser places boxes at fractions of a pixel.
          if (above) expect(above.bottom).toBeLessThanOrEqual(count.top + 0.5)
          if (below) expect(below.top).toBeGreaterThanOrEqual(count.bottom - 0.5)
          const top = parts[0]?.box.top ?? 0
          const bottom = parts.at(-1)?.box.bottom ?? 0
          // With the centre at y 200 and a radius of 100, a column from 130 to 272 leaves 30 above
          // and 28 below. The difference of 2 is just allowed.
          const room = { above: top - (circle.y - circle.r), below: circle.y + circle.r - bottom }
          expect(Math.abs(room.above - room.below)).toBeLessThanOrEqual(2)
          expect(room.above).toBeGreaterThanOrEqual(0)
          // Only equal titles put the number itself at the middle of the circle. With one title,
          // or two of different heights, the column as a whole is centred and the number sits
          // higher or lower.
          if (first === WIDE && second === WIDE) {
            expect(Math.abs((count.top + count.bottom) / 2 - circle.y)).toBeLessThanOrEqual(1)
            await page.screenshot({
              path: testInfo.outputPath(`badge-${locale}.png`),
              clip: {
                x: circle.x - circle.r - 8,
                y: circle.y - circle.r - 8,
                width: 2 * circle.r + 16,
                height: 2 * circle.r + 16,
              },
            })
          }
        })
      }
    })
  }

  test('titles changed in the dialog are wrapped and centred at once', async ({ page }) => {
    await startApp(page)
    await chooseFromMenu(page, 'Change texts')
    const titles = dialog(page, 'Title texts')
    // A trial click waits until the button is visible, still and enabled, but does not press it.
    // The field is therefore filled only once the dialog has settled.
    await titles.getByRole('button', { name: 'OK' }).click({ trial: true })
    await titles.getByRole('textbox', { name: 'First line' }).fill(WIDE)
    await titles.getByRole('button', { name: 'OK' }).click()
    await expect(titles).toBeHidden()
    // This assertion retries until the new text is there. `badgeLayout` measures once and does not
    // wait, so it has to come after it.
    await expect(page.locator('#root .badge-title').first()).toHaveText(WIDE)
    const { circle, lines, parts } = await badgeLayout(page)
    for (const { box } of lines) {
      expect(Math.hypot(box.left - circle.x, box.top - circle.y)).toBeLessThanOrEqual(circle.r)
      expect(Math.hypot(box.right - circle.x, box.top - circle.y)).toBeLessThanOrEqual(circle.r)
    }
    const room = {
      above: (parts[0]?.box.top ?? 0) - (circle.y - circle.r),
      below: circle.y + circle.r - (parts.at(-1)?.box.bottom ?? 0),
    }
    expect(Math.abs(room.above - room.below)).toBeLessThanOrEqual(2)
  })
})

/** Each corner of each line of the titles and the count lies inside the circle. */
function expectInsideCircle({ circle, lines }: BadgeLayout): void {
  // Without this, a badge with no measured text would pass, as the loop would have nothing to
  // check.
  expect(lines.length).toBeGreaterThan(0)
  for (const { part, box } of lines) {
    for (const [x, y] of [
      [box.left, box.top],
      [box.right, box.top],
      [box.left, box.bottom],
      [box.right, box.bottom],
    ] as const) {
      // The message names the part and the point, so a failure tells which corner left the circle.
      expect(Math.hypot(x - circle.x, y - circle.y), `${part} at ${x}, ${y}`).toBeLessThanOrEqual(
        circle.r,
      )
    }
  }
}

/** How many characters (as a user counts them) each line of each shown title holds. */
function charactersPerLine(page: Page): Promise<number[][]> {
  // Each character is measured by itself and counted under the rounded top of its box, as
  // characters of one line share a top. Tops of 100, 100 and 124 give the map 100 → 2, 124 → 1,
  // and the result `[2, 1]` for that title.
  return page.locator('#root .badge').evaluate((badge) => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    return [...badge.querySelectorAll('.badge-title')].map((title) => {
      const range = document.createRange()
      const lines = new Map<number, number>()
      // Long words may come as one text node per character, with breaks between them.
      for (const node of title.childNodes) {
        // Elements between the text nodes, such as breaks, hold no characters to count.
        if (!(node instanceof Text)) continue
        for (const { index, segment } of segmenter.segment(node.data)) {
          // Blanks are left out so that one kept at a wrap does not make a line look fuller than
          // it is.
          if (segment.trim() === '') continue
          // The segmenter's `index` and the segment's `length` count UTF-16 units, and so do range
          // offsets in a text node, so an emoji of several units is measured as one piece.
          range.setStart(node, index)
          range.setEnd(node, index + segment.length)
          const top = Math.round(range.getBoundingClientRect().top)
          lines.set(top, (lines.get(top) ?? 0) + 1)
        }
      }
      // Sorted by top, the counts run from the upper line to the lower, whatever order the text
      // nodes came in.
      return [...lines.entries()].sort(([a], [b]) => a - b).map(([, count]) => count)
    })
  })
}

/** The first `count` characters of `text`, as a reader counts them. */
function firstCharacters(text: string, count: number): string {
  // `text.slice` would count UTF-16 units. One thumb with a skin tone takes four, so a slice of 20
  // would keep five of them, where this keeps twenty.
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)
  return Array.from(segments, ({ segment }) => segment)
    .slice(0, count)
    .join('')
}

const EMOJI = '👍🏽'.repeat(20)
/**
 * Each family is seven code points, four people and three joiners, yet counts as one character.
 * Cutting between them would break it into separate people.
 */
const FAMILIES = '👨‍👩‍👧‍👦'.repeat(20)
// Long enough to fill the circle many times over, as an older version or a restore could store.
const HUGE_WORDS = 'Đã cô đơn được lâu lắm rồi '.repeat(2000)
/**
 * With no blank anywhere, this text can wrap only inside the word.
 */
const HUGE_LETTERS = 'W'.repeat(50_000)
/**
 * Both are longer than the 20 characters kept. The first is cut within its second word, to
 * `Nghiêngnghiêng khuỷu` (14 + 1 + 5). The second is cut right after its first word, which leaves
 * a single word of 20 letters with no blank to wrap at.
 */
const LONG_WORDS = ['Nghiêngnghiêng khuỷukhuỷu', 'Khuỷukhuỷukhuỷukhuỷu nghiêngnghiêng']

test.describe('long titles', () => {
  for (const locale of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale })
      const cases: [string, string, string][] = [
        ['twenty emoji as the second title', 'Been single for', EMOJI],
        ['twenty emoji of four people each as the second title', 'Been single for', FAMILIES],
        ['twenty wide letters as the first title alone', WIDE, ''],
        ['twenty wide letters in both', WIDE, WIDE],
        ['long Vietnamese words in both', LONG_WORDS[0] ?? '', LONG_WORDS[1] ?? ''],
        ['stored titles of 50 000 characters', HUGE_WORDS, HUGE_LETTERS],
      ]
      for (const [what, first, second] of cases) {
        test(`${what}: every line inside the circle, lines even, cut where they stop fitting`, async ({
          page,
        }, testInfo) => {
          await startApp(page, seedTitles(first, second))
          const layout = await badgeLayout(page)
          expectInsideCircle(layout)

          const titles = layout.parts.filter((p) => p.part === 'title')
          const shownTitles = [first, second].filter((title) => title !== '')
          expect(titles).toHaveLength(shownTitles.length)
          // Titles are matched by position, which holds because both lists leave out empty titles
          // and run from first to second.
          titles.forEach((title, index) => {
            // Shown as the title rule keeps it, its first 20 characters, and whole: 20 characters
            // of any kind fit in the circle.
            expect(title.text).toBe(firstCharacters(shownTitles[index] ?? '', 20))
            // `parseFloat` drops the unit: `17.5px` becomes 17.5. Here a title may be set smaller
            // than 20px to fit, while the count below must keep its 40px.
            const size = parseFloat(title.fontSize)
            expect(size).toBeGreaterThanOrEqual(12)
            expect(size).toBeLessThanOrEqual(20)
          })
          expect(layout.parts.find((p) => p.part === 'count')?.fontSize).toBe('40px')

          // No lone word or letter above or below the others: no line holds less than a third of
          // the longest.
          const perLine = await charactersPerLine(page)
          perLine.forEach((counts, index) => {
            // A title ending in an ellipsis may have a short last line, and a title on one line
            // has nothing to compare. For the rest, 7 / 7 / 6 passes, while 9 / 2 fails because 2
            // is less than 9 / 3.
            if ((titles[index]?.text ?? '').endsWith('…') || counts.length < 2) return
            expect(Math.min(...counts), counts.join(' / ')).toBeGreaterThanOrEqual(
              Math.max(...counts) / 3,
            )
          })

          // The stored texts are kept as they were.
          expect(await stored(page, 'TitleTextA')).toBe(JSON.stringify(first))
          expect(await stored(page, 'TitleTextB')).toBe(JSON.stringify(second))
          // The corner buttons stay uncovered and work.
          const menuButton = page.getByRole('button', {
            name: locale === 'vi-VN' ? 'Trình đơn' : 'Menu',
          })
          // Playwright clicks only when the button itself would receive the click, so a title
          // lying over it makes this step time out.
          await menuButton.click()
          await expect.poll(() => menuIsOpen(page)).toBe(true)

          if (what.startsWith('stored')) {
            await page.screenshot({ path: testInfo.outputPath(`long-titles-${locale}.png`) })
          }
        })
      }
    })
  }
})

test.describe('a stored title no one could have typed', () => {
  // The third entry is the text expected on screen. In the first case the control characters
  // vanish and leave no blank behind. In the second the letter and its marks form one character
  // for a reader, so a limit of 20 characters alone would not shorten it; 15 marks are expected to
  // stay.
  const cases: [string, string, string][] = [
    ['an override left open and controls', '\u202Eabc\0\x07\x1B def', 'abc def'],
    ['one letter with 100 000 marks', `a${'\u0301'.repeat(100_000)}`, `a${'\u0301'.repeat(15)}`],
  ]
  for (const [what, title, shown] of cases) {
    // The start date lies 1234 and a half days back, so the count cannot move on to the next
    // number while the test runs.
    test(`${what}: shown as the rule keeps it, the count read left to right`, async ({ page }) => {
      // The page must start as with any title: with every mark laid out, it froze for 24 s.
      await startApp(page, {
        ...seedTitles(title, 'days'),
        [STORE + 'StartDate']: String(Date.now() - 1234 * DAY - DAY / 2),
      })
      await expect(page.locator('#root .badge-title').first()).toHaveText(shown)
      // The text node holds the digits in reading order whatever the screen shows, so their places
      // have to be measured. An override reaching from the title into the count would show 1234 as
      // 4321, and the sorted left edges would reveal it.
      const digits = await page.getByTestId('day-count').evaluate((count) => {
        const text = count.firstChild
        // An empty list joins to an empty string, which fails the comparison with `1234` below.
        if (!(text instanceof Text)) return []
        const range = document.createRange()
        return [...text.data].map((digit, index) => {
          range.setStart(text, index)
          range.setEnd(text, index + 1)
          return { digit, left: range.getBoundingClientRect().left }
        })
      })
      const leftToRight = digits.toSorted((a, b) => a.left - b.left).map((d) => d.digit)
      expect(leftToRight.join('')).toBe('1234')
      expect(await stored(page, 'TitleTextA')).toBe(JSON.stringify(title))
    })
  }
})

test.describe('a short screen', () => {
  for (const locale of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 360, height: 400 } })
      for (const [what, seed] of [
        ['default titles', {}],
        ['long titles', seedTitles(HUGE_WORDS, EMOJI)],
      ] as const) {
        test(`${what}: the badge is a circle inside its area, its text inside it`, async ({
          page,
        }, testInfo) => {
          await startApp(page, { ...seed, [STORE + 'StartDate']: String(Date.now() - 1234 * DAY) })
          const { badge, area, panel } = await page.evaluate(() => {
            // A missing element gives null here and an error after the call, so the failure is not
            // taken for a wrong position.
            const rect = (selector: string) => {
              const r = document.querySelector(`#root ${selector}`)?.getBoundingClientRect()
              return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null
            }
            return { badge: rect('.badge'), area: rect('.badge-area'), panel: rect('.panel') }
          })
          if (!badge || !area || !panel) throw new Error('no badge')
          // A badge shrunk to nothing would still be as wide as it is high and lie inside its
          // area, so a least size is asked for first.
          expect(badge.right - badge.left).toBeGreaterThan(40)
          expect(
            Math.abs(badge.right - badge.left - (badge.bottom - badge.top)),
          ).toBeLessThanOrEqual(0.5)
          // The area may begin above the screen, and the badge must not follow it there: with an
          // area top of -12 the limit is 0, less the half pixel of slack.
          expect(badge.top).toBeGreaterThanOrEqual(Math.max(0, area.top) - 0.5)
          // The lower limit is whichever comes first, the end of the area or the top of the panel,
          // so the badge may not slide under the panel.
          expect(badge.bottom).toBeLessThanOrEqual(Math.min(area.bottom, panel.top) + 0.5)
          const layout = await badgeLayout(page)
          expectInsideCircle(layout)
          expect(layout.parts.find((p) => p.part === 'count')?.text).toBe('1234')
          await page.screenshot({ path: testInfo.outputPath(`short-screen-${locale}-${what}.png`) })
        })
      }
    })
  }
})

test.describe('the shared picture shows titles as the screen does', () => {
  const cases: [string, string, string][] = [
    // Words longer than a line, broken inside: accented letters and emoji must stay whole.
    ['words broken inside', 'ĐãcôđơnđượclâuquárồiW'.slice(0, 20), `${'W'.repeat(14)}👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽`],
    // Arabic letters join: drawn one by one, they would take other shapes.
    ['right-to-left words', 'שלום עולם', 'مرحبا بالعالم'],
    ['digits and punctuation among right-to-left words', 'שלום, 12!', 'عمري 25 سنة'],
    ['letters of both directions in one word', 'xمرحبا بال', 'Hello שלום world'],
    [
      'an override and an embedding closed within the title',
      '\u202Eabc def ghi\u202C',
      '\u202Babc שלום def\u202C',
    ],
    ['isolates', '\u2067שלום 12\u2069 days', 'a \u2066bc\u2069 d'],
  ]
  for (const [what, first, second] of cases) {
    test(what, async ({ page }) => {
      await startApp(page, {
        ...seedTitles(first, second),
        [STORE + 'CustomAnimation']: '"None"',
      })
      const titles = await page.locator('#root .badge-title').evaluateAll((elements) =>
        elements.map((element) => {
          const r = element.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }),
      )
      expect(titles).toHaveLength(2)
      // At CSS scale one pixel of the screenshot is one CSS pixel, so boxes measured in the page
      // can be used as pixel positions in it.
      const screen = await page.screenshot({ scale: 'css' })
      // The wait starts before the click, because a download that began earlier than the wait
      // would be missed. It is awaited only after the click, since nothing would start it
      // otherwise.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: 'Share' }).click()
      const png = await readFile(await (await download).path())
      for (const box of titles) {
        // The region is widened to whole pixels that cover the box. A box from 10.9 that is 50.3
        // wide ends at 61.2; starting at 10 with a width of 51 would stop at 61, and the extra
        // pixel takes it to 62.
        const region = {
          x: Math.floor(box.x),
          y: Math.floor(box.y),
          width: Math.ceil(box.width) + 1,
          height: Math.ceil(box.height) + 1,
        }
        const shared = await pngRegion(page, png, region)
        const shown = await pngRegion(page, screen, region)
        // A glyph drawn elsewhere or in another shape leaves pixels far apart.
        expect(farApart(shared, shown) / inked(shown)).toBeLessThan(0.05)
      }
    })
  }
})

/** The share of pixels that the white text covers more than half. */
function inked(pixels: number[]): number {
  // The pixels are RGBA, four numbers each, and red alone is enough to tell white text. The caller
  // divides by this share so that a small title is judged as strictly as a large one: 0.008 of
  // pixels apart with 0.2 inked gives 0.04. With no ink at all the division gives no finite
  // number, and the comparison fails.
  let ink = 0
  for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 128) ink++
  return ink / (pixels.length / 4)
}

/** The share of pixels whose colours lie far apart in two RGBA byte arrays of one size. */
function farApart(a: number[], b: number[]): number {
  let apart = 0
  for (let i = 0; i < a.length; i += 4) {
    // The largest gap of red, green and blue decides, and alpha is ignored. Colours of 200, 40, 40
    // and 60, 40, 40 have a gap of 140 and count as apart, though their average gap is only about
    // 47.
    const gap = Math.max(...[0, 1, 2].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))))
    if (gap > 128) apart++
  }
  return apart / (a.length / 4)
}

interface TileBoxes {
  labels: (Box & { text: string; fontSize: string })[]
  values: (Box & { text: string })[]
}

function tileBoxes(page: Page): Promise<TileBoxes> {
  return page.locator('#root .detail-row').evaluate((row) => {
    // The box of the range covers the text, not the tile around it, so the distances measured
    // later are those a reader sees between the words.
    const glyphs = (element: Element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      const r = range.getBoundingClientRect()
      return {
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        text: element.textContent ?? '',
      }
    }
    return {
      labels: [...row.querySelectorAll('.tile-label')].map((label) => ({
        ...glyphs(label),
        fontSize: getComputedStyle(label).fontSize,
      })),
      values: [...row.querySelectorAll('.tile-value')].map(glyphs),
    }
  })
}

test.describe('tiles', () => {
  const GAP = 6
  for (const locale of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale })
      // A JavaScript date reaches 8.64e15 milliseconds either side of 1970, to the years -271821
      // and 275760. One millisecond further is an invalid date.
      const starts: [string, Record<string, string>][] = [
        ['at the first start', {}],
        // 1 January 1900: a three-figure year above the first label.
        ['with a start in 1900', { [STORE + 'StartDate']: String(new Date(1900, 0, 1).getTime()) }],
        // The furthest dates a start can hold, either way: six figures of years, and a sign.
        ['with a start at the earliest date', { [STORE + 'StartDate']: String(-8.64e15) }],
        ['with a start at the latest date', { [STORE + 'StartDate']: String(8.64e15) }],
      ]
      for (const [when, seed] of starts) {
        test(`labels keep a clear gap and stay on the screen ${when}`, async ({
          page,
        }, testInfo) => {
          await startApp(page, seed)
          const { labels, values } = await tileBoxes(page)
          // The exact number also keeps the loops below from passing on an empty row.
          expect(labels).toHaveLength(7)
          for (const label of labels) {
            expect(label.fontSize).toBe('14px')
            expect(label.left).toBeGreaterThanOrEqual(0)
            // The right edge of the screen is written as a number here, so it has to change along
            // with the width of the viewport.
            expect(label.right).toBeLessThanOrEqual(360)
          }
          for (let i = 1; i < labels.length; i++) {
            const [left, right] = [labels[i - 1], labels[i]]
            if (!left || !right) throw new Error('missing label')
            // Labels that overlap give a negative distance. One ending at 100.5 and the next
            // starting at 107 are 6.5 apart and pass.
            expect(right.left - left.right, `${left.text} | ${right.text}`).toBeGreaterThanOrEqual(
              GAP,
            )
          }
          // Each figure stays centred over its label, clear of the next.
          for (let i = 0; i < values.length; i++) {
            // A value and its label are paired by their position in the row. The last value has no
            // `next`, so only its centring is checked.
            const [value, label, next] = [values[i], labels[i], values[i + 1]]
            if (!value || !label) throw new Error('missing tile')
            expect(
              Math.abs((value.left + value.right) / 2 - (label.left + label.right) / 2),
            ).toBeLessThanOrEqual(1)
            if (next) expect(next.left - value.right).toBeGreaterThan(0)
          }
          if (when === 'at the first start') {
            const row = await page.locator('#root .detail-row').boundingBox()
            if (!row) throw new Error('no row')
            await page.screenshot({ path: testInfo.outputPath(`tiles-${locale}.png`), clip: row })
          }
        })
      }
    })
  }
})

test.describe('corner buttons', () => {
  test('are drawn at 44 × 44 and answer a tap over 48 × 48', async ({ page }) => {
    await startApp(page)
    for (const name of ['Menu', 'Music', 'Share']) {
      const box = await page.getByRole('button', { name }).boundingBox()
      if (!box) throw new Error(`no ${name} button`)
      // The bounding box tells only the size of the button as drawn. How far it answers is found
      // by asking which element lies under points around it.
      expect([box.width, box.height]).toEqual([44, 44])
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      // The element under each point of the edge of a 48 × 48 square round the drawn one.
      const hits = await page.evaluate(({ x, y }) => {
        // Half of 48 is 24; a quarter pixel less keeps the points just within the edge of the
        // larger square.
        const reach = 23.75
        const points: [number, number][] = []
        // Nine steps along each of the four sides, from -23.75 to 23.75, give 36 points, with each
        // corner asked twice.
        for (let i = -4; i <= 4; i++) {
          const along = (reach * i) / 4
          points.push(
            [x + along, y - reach],
            [x + along, y + reach],
            [x - reach, y + along],
            [x + reach, y + along],
          )
        }
        // The topmost element may be something inside the button, so the search goes up to the
        // button. A point outside any button gives null.
        return points.map(
          ([px, py]) =>
            document.elementFromPoint(px, py)?.closest('button')?.getAttribute('aria-label') ??
            null,
        )
      }, centre)
      // One point that misses adds null or another button's name to the set, which is then no
      // longer equal.
      expect(new Set(hits), name).toEqual(new Set([name]))
    }
  })

  /** A finger with the smallest contact, so the browser's own tap slop does not help. */
  async function pointTap(page: Page, x: number, y: number): Promise<void> {
    // Raw touch events go through the browser's debugging protocol, where the contact radius can
    // be set. The end event has an empty list because no finger is left on the screen.
    const cdp = await page.context().newCDPSession(page)
    const touchPoints = [{ x, y, id: 1, radiusX: 0.5, radiusY: 0.5 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('a tap just outside the drawn square still works', async ({ page }) => {
    await startApp(page)
    const music = page.getByRole('button', { name: 'Music' })
    const musicBox = await music.boundingBox()
    if (!musicBox) throw new Error('no music button')
    // Each press flips the state, so it is checked before and after every one: a press that
    // missed, or one that counted twice, would leave it unchanged.
    await expect(music).toHaveAttribute('aria-pressed', 'false')
    // The larger square reaches 2 pixels past the drawn one on each side, (48 - 44) / 2, so 1.5
    // pixels outside still lies within it.
    await pointTap(page, musicBox.x - 1.5, musicBox.y + musicBox.height / 2)
    await expect(music).toHaveAttribute('aria-pressed', 'true')
    // A pointer has no slop at all: it hits the button only where the button is.
    await page.mouse.click(musicBox.x + musicBox.width + 1.5, musicBox.y + 1)
    await expect(music).toHaveAttribute('aria-pressed', 'false')

    const menuBox = await page.getByRole('button', { name: 'Menu' }).boundingBox()
    if (!menuBox) throw new Error('no menu button')
    // This point is off the corner in both directions, where a margin added only along the sides
    // would not reach.
    await pointTap(page, menuBox.x + menuBox.width + 1.5, menuBox.y + menuBox.height + 1.5)
    await expect.poll(() => menuIsOpen(page)).toBe(true)
  })
})

test.describe('the shared picture of long titles', () => {
  for (const height of [780, 400]) {
    test.describe(`at 360 × ${height}`, () => {
      test.use({ viewport: { width: 360, height } })
      test('shows long stored titles, as far as they are kept, as the screen does', async ({
        page,
      }) => {
        await startApp(page, {
          ...seedTitles(HUGE_WORDS, `${LONG_WORDS[1] ?? ''} ${EMOJI}`),
          [STORE + 'CustomAnimation']: '"None"',
        })
        const badge = await page.locator('#root .badge').boundingBox()
        if (!badge) throw new Error('no badge')
        const screen = await page.screenshot({ scale: 'css' })
        const download = page.waitForEvent('download')
        await page.getByRole('button', { name: 'Share' }).click()
        const png = await readFile(await (await download).path())
        // Rounding may drop part of a pixel at the rim, but both pictures are cut by the same
        // region, so they stay aligned.
        const region = {
          x: Math.round(badge.x),
          y: Math.round(badge.y),
          width: Math.round(badge.width),
          height: Math.round(badge.height),
        }
        const shared = await pngRegion(page, png, region)
        const shown = await pngRegion(page, screen, region)
        // The mean catches a slight difference spread over the whole badge, which `farApart` lets
        // through: with each channel off by 100 it still returns 0.
        expect(meanDifference(shared, shown)).toBeLessThan(4)
        // Text missing from one of them shows as pixels far apart, however few.
        expect(farApart(shared, shown)).toBeLessThan(0.01)
      })
    })
  }
})
