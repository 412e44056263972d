// Functions that run inside the page. Each is sent as its source text, so it uses only its
// arguments and the page's globals, and declares its helpers inside itself.

export interface Target {
  /** CSS selector the element matches, searched through open shadow roots too. */
  selector: string
  /** Its aria-label, or else its trimmed text, exactly. */
  name?: string
  /** The same name's end, where the start differs by engine or day. */
  nameEnd?: string
  /** Only inside the first element matching this (searched the same way). */
  within?: string
}

export interface Point {
  x: number
  y: number
}

/**
 * The middle of the element that `target` names, when it is on screen and nothing covers it
 * there; null otherwise.
 */
export function hitPoint(target: Target): Point | null {
  const all = (root: Document | ShadowRoot, selector: string): Element[] => {
    const found: Element[] = []
    const visit = (node: Document | ShadowRoot) => {
      for (const element of node.querySelectorAll('*')) {
        if (element.matches(selector)) found.push(element)
        if (element.shadowRoot) visit(element.shadowRoot)
      }
    }
    visit(root)
    return found
  }
  const nameOf = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
  const composedParent = (node: Element): Element | null => {
    if (node.parentElement) return node.parentElement
    const root = node.getRootNode()
    return root instanceof ShadowRoot ? root.host : null
  }
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y)
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y)
      if (!inner || inner === hit) break
      hit = inner
    }
    return hit
  }

  let scope: Element[] = [document.documentElement]
  if (target.within) scope = all(document, target.within).slice(0, 1)
  const candidates = all(document, target.selector).filter(
    (element) =>
      (target.name === undefined || nameOf(element) === target.name) &&
      (target.nameEnd === undefined || nameOf(element).endsWith(target.nameEnd)) &&
      scope.some((outer) => {
        for (let node: Element | null = element; node; node = composedParent(node)) {
          if (node === outer) return true
        }
        return false
      }),
  )
  for (const element of candidates) {
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
    for (let node = deepHit(x, y); node; node = composedParent(node)) {
      if (node === element) return { x, y }
    }
  }
  return null
}

/** What the probe recorded on this page so far (its downloads as their names). */
export function probeRecord(): {
  lines: { type: string; text: string }[]
  errors: string[]
  violations: { directive: string; blocked: string; source: string; sample: string }[]
  downloads: string[]
  fileChoosers: number
  permissionRequests: number
  copies: string[]
} | null {
  const record = (
    window as {
      __engineProbe?: Record<string, unknown[]> & {
        fileChoosers: number
        permissionRequests: number
      }
    }
  ).__engineProbe
  if (!record) return null
  return {
    lines: record.lines as { type: string; text: string }[],
    errors: record.errors as string[],
    violations: record.violations as {
      directive: string
      blocked: string
      source: string
      sample: string
    }[],
    downloads: (record.downloads as { name: string }[]).map((download) => download.name),
    fileChoosers: record.fileChoosers,
    permissionRequests: record.permissionRequests,
    copies: record.copies as string[],
  }
}

/** The bytes of the probe's `index`th download, as base64. */
export async function downloadBytes(index: number): Promise<string> {
  const record = (window as { __engineProbe?: { downloads: { blob: Blob }[] } }).__engineProbe
  const blob = record?.downloads[index]?.blob
  if (!blob) throw new Error(`no download ${index}`)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(text)
}

/** The darkest and the lightest pixel of a PNG (every fourth in each direction), decoded by the page. */
export async function pngLightRange(base64: string): Promise<{ min: number; max: number }> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D context')
  context.drawImage(bitmap, 0, 0)
  const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
  let min = 255
  let max = 0
  for (let y = 0; y < bitmap.height; y += 4) {
    for (let x = 0; x < bitmap.width; x += 4) {
      const i = (y * bitmap.width + x) * 4
      const light = 0.3 * (data[i] ?? 0) + 0.59 * (data[i + 1] ?? 0) + 0.11 * (data[i + 2] ?? 0)
      min = Math.min(min, light)
      max = Math.max(max, light)
    }
  }
  return { min, max }
}
