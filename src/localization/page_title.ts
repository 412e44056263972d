/** The page's title: the app's name, with its Vietnamese name beside it in Vietnamese. */
export function pageTitle(languageCode: string): string {
  return languageCode === 'vi' ? 'Single Days – Ngày độc thân' : 'Single Days'
}
