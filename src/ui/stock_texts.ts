/** The toolkit's own texts, such as the date picker's buttons, per language. */
export interface StockTexts {
  cancel: string
  ok: string
}

const table: Record<string, StockTexts> = {
  en: { cancel: 'Cancel', ok: 'OK' },
  vi: { cancel: 'Hủy', ok: 'OK' },
}

export function stockTexts(languageCode: string): StockTexts {
  return table[languageCode] ?? (table.en as StockTexts)
}
