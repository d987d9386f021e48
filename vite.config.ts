import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv, type Plugin } from 'vite'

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

// The dev server injects inline scripts for hot reload, so the policy goes into built pages only.
function cspPlugin(policy: string): Plugin {
  return {
    name: 'nadrel-csp',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const wsRoot = env.VITE_WS_ROOT || DEFAULT_WS_ROOT
  const webRootUrl = env.VITE_WEB_ROOT_URL || `${wsRoot.replace(/\/?$/, '/')}web/`
  return {
    plugins: [vue(), cspPlugin(contentSecurityPolicy(wsRoot, webRootUrl))],
    base: './',
    // Every component is written with setup(): the Options API support is dead weight on the first screen.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      // Old Android WebViews: no syntax newer than ES2018 (Vue itself still needs Proxy).
      target: 'es2018',
      cssTarget: 'chrome61',
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
