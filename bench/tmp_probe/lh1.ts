/*
 * Serves /tmp/perf-load/bare on loopback, launches headless Chromium and runs Lighthouse's mobile
 * performance audit on it through Puppeteer. The build must already be in that directory. The
 * printed steps show how far a run got.
 */
import * as chromeLauncher from 'chrome-launcher'
import Fastify from 'fastify'
import { navigation } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { registerStaticSite } from '../../service/static_site'

const bare = Fastify()
registerStaticSite(bare, { root: '/tmp/perf-load/bare', isServicePath: () => false })
await bare.listen({ port: 0, host: '127.0.0.1' })
/**
 * Port 0 lets the system pick a free port, so the number is known only after listen resolves.
 */
const url = `http://127.0.0.1:${(bare.server.address() as any).port}/`
const chrome = await chromeLauncher.launch({
  chromePath: '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
})
console.log('launched', chrome.port)
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
console.log('connected')
const page = (await browser.pages())[0] ?? (await browser.newPage())
console.log('page')
const t = Date.now()
const r = await navigation(page as never, url, {
  flags: { logLevel: 'info', onlyCategories: ['performance'] },
  config: { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
})
console.log('done', Date.now() - t, r?.lhr.categories.performance.score)
// Disconnecting only detaches Puppeteer; the kill below ends the browser process.
await browser.disconnect()
chrome.kill()
await bare.close()
