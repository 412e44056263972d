import { domToBlob } from 'modern-screenshot'

/** The region as PNG bytes, one picture pixel per CSS pixel times the ratio. */
export async function renderPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' })
  return new Uint8Array(await blob.arrayBuffer())
}
