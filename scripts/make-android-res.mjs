#!/usr/bin/env node
// Draws the Android launcher icons and launch screens into android/app/src/main/res/ (run with
// `npm run assets:android`): the app icon's white broken heart on navy, as a rounded square
// (ic_launcher), a disc (ic_launcher_round) and the adaptive icon's foreground over the navy
// of values/ic_launcher_background.xml; the launch screen is the heart on black.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { LAUNCHER_BACKGROUND, makeAndroidRes } from './assets/android.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const resDir = path.join(root, 'android', 'app', 'src', 'main', 'res')

const started = Date.now()
for (const { path: file, png } of makeAndroidRes()) {
  fs.mkdirSync(path.dirname(path.join(resDir, file)), { recursive: true })
  fs.writeFileSync(path.join(resDir, file), png)
  console.log(`${file.padEnd(44)} ${String(png.length).padStart(8)} bytes`)
}
fs.writeFileSync(
  path.join(resDir, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${LAUNCHER_BACKGROUND}</color>
</resources>
`,
)
console.log(
  `done in ${((Date.now() - started) / 1000).toFixed(1)} s -> ${path.relative(root, resDir)}`,
)
