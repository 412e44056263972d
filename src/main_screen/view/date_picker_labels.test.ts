// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { datePickerTexts } from '../../localization/date_picker_texts'
import { mendDatePicker, todayWord } from './date_picker_labels'

/** The picker's markup as the toolkit draws it, in English whatever its locale. */
function picker(): HTMLElement {
  const host = document.createElement('div')
  host.attachShadow({ mode: 'open' }).innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker">
      <span id="toggle-wrapper">tháng 1 năm 2027</span>
    </button>
    <ion-button part="navigation-button previous-button" aria-label="Previous month"></ion-button>
    <ion-button part="navigation-button next-button" aria-label="Next month"></ion-button>
    <ion-picker-column class="month-column" aria-label="Select a month"></ion-picker-column>
    <ion-picker-column class="year-column" aria-label="Select a year"></ion-picker-column>
    <button class="calendar-day calendar-day-padding" aria-hidden="true"></button>
    <button class="calendar-day" aria-label="Thứ Bảy, 2 tháng 1">2</button>
    <button class="calendar-day calendar-day-active" aria-selected="true"
      aria-label="Today, Chủ Nhật, 3 tháng 1">3</button>`
  document.body.append(host)
  return host
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const labels = (root: ShadowRoot, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.getAttribute('aria-label'))

afterEach(() => document.body.replaceChildren())

describe('the date picker, mended', () => {
  it('speaks Vietnamese and marks the chosen day as a button may', () => {
    const host = picker()
    const stop = mendDatePicker(host, datePickerTexts('vi'), 'vi-VN')
    const root = host.shadowRoot as ShadowRoot
    expect(labels(root, '[part~="navigation-button"]')).toEqual(['Tháng trước', 'Tháng sau'])
    expect(labels(root, 'ion-picker-column')).toEqual(['Chọn tháng', 'Chọn năm'])
    const toggle = root.querySelector('.calendar-month-year-toggle')
    // Its name starts with what it shows, and says what it does.
    expect(toggle?.getAttribute('aria-label')).toBe('tháng 1 năm 2027, Hiện bảng chọn năm')
    expect(toggle?.getAttribute('aria-expanded')).toBe('false')
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0)
    expect(
      [...root.querySelectorAll('.calendar-day')].map((d) => d.getAttribute('aria-pressed')),
    ).toEqual([null, 'false', 'true'])
    expect(labels(root, '.calendar-day:not([aria-hidden])')).toEqual([
      'Thứ Bảy, 2 tháng 1',
      'Hôm nay, Chủ Nhật, 3 tháng 1',
    ])
    stop()
  })

  it('mends each new render: a new chosen day, the year list, a new month', async () => {
    const host = picker()
    const stop = mendDatePicker(host, datePickerTexts('vi'), 'vi-VN')
    const root = host.shadowRoot as ShadowRoot
    const [, second, third] = root.querySelectorAll('.calendar-day')
    // The toolkit's next render, as it writes it.
    third?.classList.remove('calendar-day-active')
    second?.classList.add('calendar-day-active')
    second?.setAttribute('aria-selected', 'true')
    host.classList.add('show-month-and-year')
    const toggle = root.querySelector('.calendar-month-year-toggle')
    toggle?.setAttribute('aria-label', 'Hide year picker')
    await settle()
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0)
    expect([second, third].map((d) => d?.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(toggle?.getAttribute('aria-label')).toBe('tháng 1 năm 2027, Ẩn bảng chọn năm')
    expect(toggle?.getAttribute('aria-expanded')).toBe('true')

    const wrapper = root.querySelector('#toggle-wrapper') as HTMLElement
    wrapper.textContent = 'tháng 12 năm 2026'
    await settle()
    expect(toggle?.getAttribute('aria-label')).toBe('tháng 12 năm 2026, Ẩn bảng chọn năm')

    // Stopped, it leaves the picker to itself.
    stop()
    second?.setAttribute('aria-selected', 'true')
    await settle()
    expect(second?.getAttribute('aria-selected')).toBe('true')
  })

  it.each([
    ['en-US', 'Today'],
    ['vi-VN', 'Hôm nay'],
  ])('calls today %s "%s"', (locale, word) => {
    expect(todayWord(locale)).toBe(word)
  })
})
