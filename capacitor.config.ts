import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.brindlecove.quietorbit',
  appName: 'Single Days',
  webDir: 'dist',
  plugins: {
    // Light bar icons over the page's black, which runs behind both bars (MainActivity draws
    // edge to edge); the page pads itself with env(safe-area-inset-*).
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
  },
}

export default config
