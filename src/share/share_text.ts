import { isolatedTitle } from '../titles'

/** The text shared with the picture: each title isolated, so the count reads as a number. */
export function shareText(
  titles: readonly [string, string],
  days: number,
  hashtags: string,
): string {
  return `${isolatedTitle(titles[0])} ${days} ${isolatedTitle(titles[1])}! \n${hashtags}`
}
