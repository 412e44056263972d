/*
 * Fails with an install hint when no Chromium is found.
 */
import { findChromium, installHint } from './chromium.mjs'

if (!findChromium()) {
  console.error(installHint)
  process.exit(1)
}
