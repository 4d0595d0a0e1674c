import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig } from 'vite'

// Stylesheets are written in 375-wide design px; they become viewport units here,
// so one design px is the same fraction of every phone's width.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          // antd-mobile's own styles keep their px sizes
          exclude: [/node_modules/],
        }),
      ],
    },
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/publicApi': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
      '/__test': 'http://127.0.0.1:8787',
      '/__carrier': 'http://127.0.0.1:8787',
      '/__wechat': 'http://127.0.0.1:8787',
      '/__alipay': 'http://127.0.0.1:8787',
      '/im': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
})
