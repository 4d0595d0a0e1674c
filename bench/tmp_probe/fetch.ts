/*
 * Prints file count, gzip KiB and brotli KiB per measured entry; a second argument adds file
 * names.
 */
import { measureScreenFetches } from '../first_fetch'
const r = await measureScreenFetches(process.argv[2])
for (const [k, v] of Object.entries(r)) console.log(k, v.files.length, (v.gzip / 1024).toFixed(1), (v.brotli / 1024).toFixed(1), process.argv[3] ? v.files.join(' ') : '')
