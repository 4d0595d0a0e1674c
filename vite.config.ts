import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { defineConfig } from 'vite'
import { chunkGroups } from './scripts/chunk_groups'
import { precompress } from './scripts/precompress'
import { returningPreload } from './scripts/returning_preload'

/** Where `npm run dev` runs the stand-in service (scripts/dev.ts sets it). */
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`
const SERVICE_PATHS = [
  '/api',
  '/publicApi',
  '/files',
  '/media',
  '/__test',
  '/__carrier',
  '/__wechat',
  '/__alipay',
]

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

// Stylesheets are written in 375-wide design px; they become viewport units here,
// so one design px is the same fraction of every phone's width.
export default defineConfig({
  plugins: [
    react(),
    // A returning member's launch: the tab shell and the home's controller (which asks for the
    // first page) are fetched beside the entry.
    returningPreload([
      src('app/app_index.tsx'),
      src('app/modules/home/controllers/home_controller.ts'),
    ]),
    precompress(),
  ],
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
  // The manifest (dist/.vite/, never served) tells the bundle report which chunks each screen loads.
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
  },
  // `npm run dev`: the dev server in front of the stand-in. The proxy keeps the Host the browser
  // sent, so the upload credentials name the dev server's address and uploads go through it.
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port: process.env.PORT ? Number(process.env.PORT) : undefined,
    proxy: {
      ...Object.fromEntries(
        SERVICE_PATHS.map((path) => [path, { target: standIn, changeOrigin: false }]),
      ),
      '/im': { target: standIn.replace(/^http/, 'ws'), changeOrigin: false, ws: true },
    },
  },
})
