/** A clipboard write begun in the user's tap, whose text comes later. */
export interface PendingCopy {
  /** Hands the text over; true once it is on the clipboard, false when the browser refused. */
  complete(text: string): Promise<boolean>
  /** Gives the write up: the clipboard stays as it was. */
  abandon(): void
}

/**
 * Begins a clipboard write now, in the user's tap, for text that comes later. WebKit lets a
 * page write the clipboard only while a tap is handled, and the share's text comes after its
 * picture is painted; a ClipboardItem whose data is a promise bridges the two. Null where the
 * browser has no ClipboardItem, or refuses one made of a promise.
 */
export function beginCopy(): PendingCopy | null {
  if (typeof ClipboardItem === 'undefined' || !navigator.clipboard?.write) return null
  let give: (text: Blob) => void = () => undefined
  let withdraw: () => void = () => undefined
  const text = new Promise<Blob>((resolve, reject) => {
    give = resolve
    withdraw = reject
  })
  // A write given up fails by design; that is nobody's error.
  text.catch(() => undefined)
  let written: Promise<boolean>
  try {
    written = navigator.clipboard.write([new ClipboardItem({ 'text/plain': text })]).then(
      () => true,
      () => false,
    )
  } catch {
    return null
  }
  return {
    complete(value) {
      give(new Blob([value], { type: 'text/plain' }))
      return written
    },
    abandon: () => withdraw(),
  }
}
