// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { toMarkup } from './first_run_templates'
import type { FrameNode } from './still_frame'

const node = (tag: string, attrs: Record<string, string>, ...children: (FrameNode | string)[]) => ({
  tag,
  attrs,
  children,
})

describe('the markup of a frame made ahead of time', () => {
  it('escapes every text and value, and closes no void element', () => {
    const markup = toMarkup(
      node(
        'div',
        { 'aria-label': 'Tom & "Jerry" <3' },
        'a < b & c > d "quoted"',
        node('img', { src: 'x.png', alt: '' }),
      ),
    )
    expect(markup).toBe(
      '<div aria-label="Tom &amp; &quot;Jerry&quot; &lt;3">a &lt; b &amp; c &gt; d "quoted"' +
        '<img src="x.png" alt=""></div>',
    )
    // Read back by a parser, the text and the value are what they were.
    const template = document.createElement('template')
    template.innerHTML = markup
    const div = template.content.firstElementChild
    expect(div?.getAttribute('aria-label')).toBe('Tom & "Jerry" <3')
    expect(div?.firstChild?.textContent).toBe('a < b & c > d "quoted"')
    expect(div?.children).toHaveLength(1)
  })

  it.each([
    ['a tag', node('script x', {})],
    ['a tag', node('img/', {})],
    ['an attribute', node('div', { 'onclick="x"': '' })],
    ['an attribute', node('div', { 'a b': '' })],
  ])('refuses %s that is not plain letters', (_, bad) => {
    expect(() => toMarkup(bad)).toThrow(/^not an? /)
  })
})
