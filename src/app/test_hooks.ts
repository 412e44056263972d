/**
 * Switches that the browser tests set in localStorage to reach paths a real browser seldom
 * takes. Only the e2e build imports this module; the shipped bundle has none of these keys.
 */
export interface TestHooks {
  refuseFilePicker: () => boolean
  failInterstitial: () => boolean
}

function flag(key: string): () => boolean {
  return () => {
    try {
      return localStorage.getItem(key) === '1'
    } catch {
      return false
    }
  }
}

export const testHooks: TestHooks = {
  refuseFilePicker: flag('debug.filePicker.refuse'),
  failInterstitial: flag('debug.ads.failInterstitial'),
}
