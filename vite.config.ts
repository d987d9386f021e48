import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    // Old Android WebViews: no syntax newer than ES2018 (Vue itself still needs Proxy).
    target: 'es2018',
    cssTarget: 'chrome61',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
