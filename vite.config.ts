import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { contentSecurityPolicy } from './scripts/content_security_policy.mjs'
import { eagerCompile } from './scripts/eager_compile.mjs'
import { manifestScreenshots } from './scripts/screenshots.mjs'
import { firstRunFrameScript, firstRunMark, firstRunMarkScript } from './scripts/first_run_mark.mjs'
import { viewAliases, viewJsx } from './scripts/view_runtime.mjs'

/**
 * Fetches the app's chunk and the chunks it imports while the first frame paints, without
 * running them: a tap on the first frame's menu button then waits for no further fetch.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.tsx'))
        if (!app) return []
        // The entry has run by then; the app's other imports have not been asked for yet.
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const files = [app.fileName, ...app.imports.filter((file) => !entries.has(file))]
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: viewAliases },
  oxc: { jsx: viewJsx },
  plugins: [
    firstRunMark(),
    preloadApp(),
    contentSecurityPolicy({ allowed: () => [firstRunMarkScript(), firstRunFrameScript()] }),
    // The app's chunk runs nearly whole before the first tap can open the menu.
    eagerCompile(['/src/main.tsx']),
    VitePWA({
      // Our own worker (src/sw.ts): it answers range requests from the cache, and a new version
      // waits for the pages of the old one to close.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      // Every file of the build once: public/assets/ lands in dist/ and globPatterns finds it,
      // the plugin adds the manifest itself. Workbox refuses to install a URL listed twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Single Days',
        short_name: 'Single Days',
        // The app's identity for the browser: the start page, wherever the build is served.
        id: './',
        description:
          'Counts the days you have been single: a big day count over a wallpaper of your choice, with music, snow or rain, milestones and a picture to share.',
        lang: 'en',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'assets/app-icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/app-icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        screenshots: manifestScreenshots(),
      },
      injectManifest: {
        // A classic script, as it is registered: every engine runs it.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,png,jpg,gif,mp3,svg,woff2}'],
        // Only the install prompt shows the screenshots: they cost an installed app nothing.
        globIgnores: ['**/node_modules/**/*', 'screenshots/**'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Only the built chunks carry a hash in their names; the images and the track keep
        // theirs, so a new version of one is known by its revision.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
      },
    }),
  ],
  // Every engine the app runs in preloads modules itself.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
})
