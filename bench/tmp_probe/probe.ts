/*
 * Measures what a phone context fetches before the agreement button paints, then signs in and
 * measures the same up to the first home card. Sizes are printed in KiB, and the home files are
 * listed last.
 */
import { chromium } from '@playwright/test'
import { AGREEMENT_BUTTON, FIRST_HOME_CARD, fetchedBeforePaint } from '../../bench/first_fetch'
import { agreeThenSignIn, PHONE_CONTEXT } from '../../e2e/support'

const base = process.argv[2]
const dist = process.argv[3]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ ...PHONE_CONTEXT, baseURL: base })
const page = await ctx.newPage()
const a = await fetchedBeforePaint(page, dist, { selector: AGREEMENT_BUTTON, text: '同意' })
console.log(
  'agreement',
  a.files.length,
  (a.gzip / 1024).toFixed(1),
  (a.brotli / 1024).toFixed(1),
  a.paintedAt.toFixed(0),
)
await agreeThenSignIn(page, '13800000001')
/**
 * A new page in the same context keeps the sign-in's cookies and storage but loads the document
 * afresh.
 */
const p2 = await ctx.newPage()
const b = await fetchedBeforePaint(p2, dist, { selector: FIRST_HOME_CARD })
console.log(
  'home',
  b.files.length,
  (b.gzip / 1024).toFixed(1),
  (b.brotli / 1024).toFixed(1),
  b.paintedAt.toFixed(0),
)
console.log(b.files.join('\n'))
await browser.close()
