// The page's Content-Security-Policy, put into index.html at build time and by the dev server.
import { createHash } from 'node:crypto'

/** What the page may load, by kind. Anything not named falls back to default-src. */
/** @type {Readonly<Record<string, readonly string[]>>} */
export const policy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  // Ionic's components without a shadow root (list, item, input, radio group) get their styles
  // as <style> elements in the head. Its runtime can only mark them with a nonce, and a nonce
  // fixed in a static, offline page would be public, so it would be no narrower than this.
  'style-src-elem': ["'self'", "'unsafe-inline'"],
  // No style attributes: the app sets inline styles through the style object only.
  'style-src-attr': ["'none'"],
  // A picked wallpaper is shown from a blob: URL of its decoded copy.
  'img-src': ["'self'", 'blob:'],
  // A picked track plays from a blob: URL.
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  // The share reads the wallpaper's picture back from its blob: URL, to scale it off the main thread.
  'connect-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
}

/** @param {Record<string, readonly string[]>} directives */
function serialise(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi
const inlineHandler = /<[a-z][^>]*\son[a-z]+\s*=/i

/**
 * The page with the policy at the top of its head, so that it covers everything after it. A
 * built page may hold no inline handler, and no inline script but those in `allowed`, each of
 * which runs by its hash; so does the dev server's own preamble.
 *
 * @param {string} html
 * @param {boolean} serving
 * @param {readonly string[]} [allowed]
 */
export function withPolicy(html, serving, allowed = []) {
  const inline = Array.from(html.matchAll(inlineScript), (match) => match[1] ?? '')
  const unknown = inline.some((body) => !allowed.includes(body))
  if (!serving && (unknown || inlineHandler.test(html))) {
    throw new Error('index.html holds inline script; move it to a module')
  }
  const hashes = inline.map(
    (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  )
  const directives = { ...policy, 'script-src': [...policy['script-src'], ...hashes] }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${serialise(directives)}" />`
  // Right after the charset, which must stay within the page's first bytes.
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  const anchor = charset.test(html) ? charset : /<head>/i
  return html.replace(anchor, (first) => `${first}\n    ${meta}`)
}

/**
 * @param {{ allowed?: () => readonly string[] }} [options] the inline scripts the page may run
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicy({ allowed = () => [] } = {}) {
  let serving = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    // Last, so that it sees every script the other plugins put in.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, serving, allowed()),
    },
  }
}
