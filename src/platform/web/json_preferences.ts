import {
  hasKind,
  kindOf,
  type PreferenceKind,
  type PreferenceKinds,
  type PreferenceValue,
} from '../preferences'

/**
 * The web keeps each setting as JSON text, as it always has, so the text tells the kind that was
 * written: 1797719146391, "Been single for", true.
 */
export function encodePreference(key: string, value: PreferenceValue): string {
  kindOf(key, value)
  return JSON.stringify(value)
}

/** The value of a stored text, or null when absent; a TypeError when it is not of the kind. */
export function decodePreference<K extends PreferenceKind>(
  key: string,
  text: string | null,
  kind: K,
): PreferenceKinds[K] | null {
  if (text === null) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = undefined
  }
  if (!hasKind(value, kind)) {
    throw new TypeError(`Setting "${key}" holds ${JSON.stringify(text)}, not a ${kind}`)
  }
  return value
}
