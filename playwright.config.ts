import { defineConfig } from '@playwright/test'
import { findChromium, headlessArgs } from './scripts/chromium.mjs'

const chromium = findChromium() ?? 'chromium'
// E2E_PORT lets several checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 4317)
// The browser tests' own build (with its test hooks), served from a copy taken at start:
// other work rebuilds it while the tests run.
const served = 'node_modules/.cache/e2e-dist'
const snapshot = `node -e "const fs=require('fs');fs.rmSync('${served}',{recursive:true,force:true});fs.cpSync('dist-e2e','${served}',{recursive:true})"`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [...headlessArgs, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: `${snapshot} && node node_modules/vite/bin/vite.js preview --outDir ${served} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
