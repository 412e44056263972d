/** What the app's native shell puts on the page before any of the page's own scripts run. */
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

/**
 * Whether the page runs inside the app's native shell, told without loading Capacitor's core:
 * the shell's bridge script defines `Capacitor.isNativePlatform` ahead of the page, and in a
 * browser nothing has defined it yet.
 */
export function inNativeShell(page: ShellGlobal = window as ShellGlobal): boolean {
  try {
    return page.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
