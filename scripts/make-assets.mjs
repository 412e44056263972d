#!/usr/bin/env node
// Generates every packaged asset into public/assets/ (run with `npm run assets`).
//
//   background4.jpg        1080x1920 default wallpaper: night sky, moon, misty hills, lone tree
//   menu.png, ic_music_on.png, ic_music_off.png, ic_fb.png (generic share glyph)
//                          60x60 white-on-transparent UI icons (shown at 20x20 CSS px)
//   ic_broken_heart.png    36x36 white broken heart (shown at 12x12 CSS px)
//   app-icon-192.png, app-icon-512.png
//                          web-manifest icons: white broken heart on a navy rounded square
//   app-icon-maskable-512.png
//                          the same heart on the whole navy square, inside the 80 % safe zone
//   snow.gif, rain.gif     360x780 transparent weather overlays, light-edged, looping seamlessly
//   snow-still.png, rain-still.png
//                          one real-alpha frame of each, for prefers-reduced-motion
//   music.mp3              32 s seamless background loop, mono 44.1 kHz 80 kbps, gapless LAME tag
//
// Everything is drawn/synthesised in plain JavaScript (see scripts/assets/*.mjs) with seeded
// randomness, so the output is the same on every run. Encoders: pngjs, jpeg-js, gifenc,
// @breezystack/lamejs (devDependencies).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { makeIcons } from './assets/icons.mjs'
import { makeMusic } from './assets/music.mjs'
import { makeWallpaper } from './assets/wallpaper.mjs'
import { makeWeather } from './assets/weather.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'public', 'assets')

function write(name, data) {
  fs.writeFileSync(path.join(outDir, name), data)
  console.log(`${name.padEnd(22)} ${String(data.length).padStart(8)} bytes`)
}

const started = Date.now()
fs.mkdirSync(outDir, { recursive: true })
const wallpaper = makeWallpaper(85)
write(wallpaper.name, wallpaper.data)
for (const icon of makeIcons()) write(icon.name, icon.png)
for (const overlay of makeWeather()) write(overlay.name, overlay.data)
const music = makeMusic()
write(music.name, music.data)
console.log(
  `done in ${((Date.now() - started) / 1000).toFixed(1)} s -> ${path.relative(root, outDir)}`,
)
