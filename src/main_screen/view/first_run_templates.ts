import {
  appLocalizationsDelegate,
  fallbackLocale,
  supportedLanguages,
} from '../../localization/app_localizations'
import { titleTextsOrDefault } from '../../shared_preference/shared_preference'
import { FIRST_RUN_ATTRIBUTE } from './first_frame_marks'
import { stillFrame, type FrameNode } from './still_frame'

/**
 * The still frame of a first run in each of the app's languages, as inert templates for the
 * page to carry: the one the device's language picks is put in before the page is first drawn,
 * with the date and the time of day, and the count shows with no script of the app's loaded.
 * The fallback language's comes first.
 */
export function firstRunTemplates(): string {
  const languages = [
    fallbackLocale.languageCode,
    ...supportedLanguages.filter((language) => language !== fallbackLocale.languageCode),
  ]
  return languages
    .map((languageCode) => {
      const texts = appLocalizationsDelegate.loadNow({ languageCode })
      const frame = stillFrame({
        texts,
        titles: titleTextsOrDefault(null, null, texts),
        days: 0,
        start: 0,
        now: null,
        musicOn: false,
      })
      frame.content.attrs[FIRST_RUN_ATTRIBUTE] = languageCode
      const markup = [frame.content, ...frame.corners].map(toMarkup).join('')
      return `<template ${FIRST_RUN_ATTRIBUTE}="${languageCode}">${markup}</template>`
    })
    .join('')
}

const VOID = new Set(['img', 'input', 'source'])

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The node as markup, every text and value escaped. */
export function toMarkup(node: FrameNode | string): string {
  if (typeof node === 'string') return escapeText(node)
  if (!/^[a-z]+$/.test(node.tag)) throw new Error(`not a tag: ${node.tag}`)
  const attrs = Object.entries(node.attrs)
    .map(([name, value]) => {
      if (!/^[a-z][a-z-]*$/.test(name)) throw new Error(`not an attribute: ${name}`)
      return ` ${name}="${escapeText(value).replace(/"/g, '&quot;')}"`
    })
    .join('')
  if (VOID.has(node.tag)) return `<${node.tag}${attrs}>`
  return `<${node.tag}${attrs}>${node.children.map(toMarkup).join('')}</${node.tag}>`
}
