import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import packageJson from './package.json' with { type: 'json' }
import { BRAND } from './src/app/theme'
import { ENTRY_SCREEN, TAB_BAR, type ScreenId } from './src/app/catalogue'
import { precompressed } from './scripts/precompressed'
import { startPathChunkName, startPathPreload } from './scripts/startPreload'

const DEFAULT_WS_ROOT = 'http://127.0.0.1:8787/'

function originOf(url: string): string {
  return new URL(url).origin
}

/** The Content-Security-Policy of the built app: no inline script or style, no eval, the Backend and web pages only. */
export function contentSecurityPolicy(wsRoot: string, webRootUrl: string): string {
  const backend = originOf(wsRoot)
  return [
    "default-src 'self'",
    // The code scanner compiles its own WebAssembly decoder (served by the app); eval stays refused.
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self' ${backend}`,
    `img-src 'self' data: blob: ${backend}`,
    "style-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `frame-src ${originOf(webRootUrl)}`,
  ].join('; ')
}

/**
 * What a deployment of the built app sends with every file, and `vite preview` the same: the policy
 * as a header too, since a meta tag cannot carry frame-ancestors, so that no other site frames the
 * app; and nosniff, so that no file is read as another type than the one it is served as.
 */
export function deploymentHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  }
}

/**
 * The installable app: its manifest, and a worker that precaches the shell and every screen's code and
 * styles so the app opens without a network. It waits rather than takes over by itself, so that a page
 * never mixes two builds; the app's own update activates it (src/platform/runtime.ts).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    // A file of its own, not an inline script: the page's policy refuses inline code.
    injectRegister: 'script-defer',
    registerType: 'prompt',
    manifest: {
      name: 'Nadrel',
      short_name: 'Nadrel',
      description: '物流发货跟踪',
      lang: 'zh-CN',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND.primary,
      background_color: BRAND.tabBarBackground,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The scanner's wasm (about 0.9 MB) is left out: most sessions never scan.
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      runtimeCaching: [
        {
          // Same-origin only (a RegExp route ignores other origins), so nothing of the Backend is ever cached.
          urlPattern: /\.wasm$/,
          handler: 'CacheFirst',
          options: { cacheName: 'nadrel-scanner', expiration: { maxEntries: 1 } },
        },
      ],
    },
  })
}

// The dev server injects inline scripts for hot reload, so the policy goes into built pages only.
function cspPlugin(policy: string): Plugin {
  return {
    name: 'nadrel-csp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

/**
 * The screens a start brings up, in order: start-up, then login or (signed in) the first tab. Their
 * code is named in the page so that it all comes in the round trip that brings the entry.
 */
const START_PATH: readonly ScreenId[] = [ENTRY_SCREEN, 'pages/login', TAB_BAR.tabs[0].screen]

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const wsRoot = env.VITE_WS_ROOT || DEFAULT_WS_ROOT
  const webRootUrl = env.VITE_WEB_ROOT_URL || `${wsRoot.replace(/\/?$/, '/')}web/`
  const policy = contentSecurityPolicy(wsRoot, webRootUrl)
  const headers = deploymentHeaders(policy)
  return {
    plugins: [
      vue(),
      cspPlugin(policy),
      startPathPreload(START_PATH.map((screen) => `src/${screen}/screen.ts`)),
      installableApp(),
      precompressed(headers),
    ],
    base: './',
    define: {
      // The installed version name is the package's own: a release changes it in package.json only.
      __APP_VERSION__: JSON.stringify(packageJson.version),
      // Every component is written with setup(): the Options API support is dead weight on the first screen.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      // Old Android WebViews: no syntax newer than ES2018 (Vue itself still needs Proxy).
      target: 'es2018',
      cssTarget: 'chrome61',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: startPathChunkName(START_PATH), includeDependenciesRecursively: false }],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', headers },
  }
})
