import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { withPolicy } from './content_security_policy.mjs'

const page = (body) =>
  `<!doctype html><html><head><meta charset="UTF-8" /><title></title></head><body>${body}</body></html>`

function scriptSources(html) {
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''
  const directive = content.split('; ').find((part) => part.startsWith('script-src '))
  return directive?.split(' ').slice(1) ?? []
}

describe('the page policy', () => {
  it('comes right after the charset, before anything it governs', () => {
    const html = withPolicy(page('<script type="module" src="./a.js"></script>'), false)
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/)
    expect(scriptSources(html)).toEqual(["'self'"])
  })

  it.each([
    ['an inline script', '<script>alert(1)</script>'],
    ['an inline module', '<script type="module">import "./a.js"</script>'],
    ['an inline handler', '<img src="a.png" onerror="alert(1)">'],
  ])('a build with %s fails', (_, body) => {
    expect(() => withPolicy(page(body), false)).toThrow(/inline script/)
  })

  it('lets the inline scripts it is given run by their hash, and no other', () => {
    const mark = 'document.documentElement.classList.add("x")'
    const html = withPolicy(page(`<script>${mark}</script>`), false, [mark])
    const hash = createHash('sha256').update(mark).digest('base64')
    expect(scriptSources(html)).toEqual(["'self'", `'sha256-${hash}'`])
    const other = page(`<script>${mark}</script><script>alert(1)</script>`)
    expect(() => withPolicy(other, false, [mark])).toThrow(/inline script/)
  })

  it("lets the dev server's inline preamble run by its hash, and nothing else inline", () => {
    const preamble = 'import { inject } from "/@react-refresh"; inject(window)'
    const html = withPolicy(page(`<script type="module">${preamble}</script>`), true)
    const hash = createHash('sha256').update(preamble).digest('base64')
    expect(scriptSources(html)).toEqual(["'self'", `'sha256-${hash}'`])
  })
})
