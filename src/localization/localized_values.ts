import { config } from '../config'

export type TextKey =
  | 'since'
  | 'year'
  | 'month'
  | 'week'
  | 'day'
  | 'hour'
  | 'min'
  | 'sec'
  | 'cancel'
  | 'ok'
  | 'change_start_date'
  | 'change_text'
  | 'change_wallpaper'
  | 'change_music'
  | 'change_animation'
  | 'show_notification'
  | 'been_single_for'
  | 'show_lock_screen'
  | 'days'
  | 'hashtags'
  | 'privacy_options'

type Table = Map<string, Map<TextKey, string>>

function build(): Table {
  const link = config.storePageUrl
  const rows: [TextKey, string, string][] = [
    ['since', 'Since', 'Từ'],
    ['year', 'Year', 'Năm'],
    ['month', 'Month', 'Tháng'],
    ['week', 'Week', 'Tuần'],
    ['day', 'Day', 'Ngày'],
    ['hour', 'Hour', 'Giờ'],
    ['min', 'Min', 'Phút'],
    ['sec', 'Sec', 'Giây'],
    ['cancel', 'Cancel', 'Hủy'],
    ['ok', 'OK', 'OK'],
    ['change_start_date', 'Change start date', 'Đổi ngày bắt đầu'],
    ['change_text', 'Change texts', 'Đổi chữ'],
    ['change_wallpaper', 'Change wallpaper', 'Đổi phông'],
    ['change_music', 'Change music', 'Đổi nhạc'],
    ['change_animation', 'Change animation', 'Đổi hiệu ứng'],
    ['show_notification', 'Show notification', 'Hiện thông báo'],
    ['been_single_for', 'Been single for', 'Đã cô đơn được'],
    ['show_lock_screen', 'Enable lock screen', 'Khóa màn hình'],
    ['days', 'days', 'ngày'],
    ['hashtags', `#Tavrillo #alone #single ${link}`, `#kuvethal #FA #codon ${link}`],
    // Offered in the menu only where the ad service's consent rules ask for a way back.
    ['privacy_options', 'Privacy options', 'Tùy chọn quyền riêng tư'],
  ]
  return new Map([
    ['en', new Map(rows.map(([key, en]) => [key, en]))],
    ['vi', new Map(rows.map(([key, , vi]) => [key, vi]))],
  ])
}

let table: Table | null = null
export let localizedValuesBuilds = 0

/** Built on first read, then shared and never changed. */
export function localizedValues(): Table {
  if (!table) {
    table = build()
    localizedValuesBuilds++
  }
  return table
}
