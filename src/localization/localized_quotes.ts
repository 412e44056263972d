type Table = Map<string, Map<string, string>>

const en = [
  'The best thing about being alone is that you have time to become who you really are.',
  'Being single means you are strong enough to wait for what you deserve.',
  'To love oneself is the beginning of a lifelong romance.',
  'I restore myself when I am alone.',
  'Sometimes you need to be alone to find out who you are.',
]

const vi = [
  'Cô đơn không đáng sợ, đáng sợ là sống cạnh một người mà vẫn thấy cô đơn.',
  'Một mình cũng được, miễn là mình vui.',
  'Độc thân không phải vì không ai thương, mà vì đang chờ một người xứng đáng.',
  'Hãy yêu bản thân trước khi yêu bất kỳ ai khác.',
  'Ở một mình để hiểu mình cần gì.',
  'Người đến sau chưa chắc đã tệ, người ở lại chưa chắc đã tốt.',
  'Có những ngày chỉ muốn một mình, không cần ai hiểu.',
  'Độc thân là khoảng thời gian đẹp nhất để làm điều mình thích.',
  'Thà cô đơn một mình còn hơn ở cạnh người không đúng.',
  'Tôi, vẫn đang đợi ai đó đến yêu tôi nghiêm túc.',
  'Cô đơn là khi điện thoại đầy tin nhắn mà không có tin nào của người mình chờ.',
  'Mỗi người đều cần một khoảng lặng cho riêng mình.',
  'Đi một mình thì nhanh, đi cùng nhau thì xa, nhưng trước hết phải biết đi một mình.',
  'Không ai sinh ra để thuộc về ai, chỉ là tìm được người muốn ở lại.',
  'Ế không phải là cái tội, ế là cái tôi.',
  'Hạnh phúc không phải lúc nào cũng cần hai người.',
  'Một mình ngắm mưa cũng là một kiểu bình yên.',
  'Hôm nay vẫn độc thân, nhưng ngày mai thì chưa biết.',
  'Học cách ở một mình, rồi bạn sẽ biết ai thật sự đáng để ở bên.',
]

function numbered(quotes: string[]): Map<string, string> {
  return new Map(quotes.map((q, i) => [String(i + 1), q]))
}

let table: Table | null = null

/** Built on first read, then shared and never changed. */
export function localizedQuotes(): Table {
  table ??= new Map([
    ['en', numbered(en)],
    ['vi', numbered(vi)],
  ])
  return table
}

/** Fisher–Yates, in place, with an unseeded generator. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const tmp = list[i] as T
    list[i] = list[j] as T
    list[j] = tmp
  }
  return list
}
