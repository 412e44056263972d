export function shareText(
  titles: readonly [string, string],
  days: number,
  hashtags: string,
): string {
  return `${titles[0]} ${days} ${titles[1]}! \n${hashtags}`
}
