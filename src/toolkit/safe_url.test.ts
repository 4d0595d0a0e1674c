/*
 * Runs one table of addresses through `safeMediaUrl` and compares the results exactly: an accepted
 * address comes back as written, a refused one as ''.
 */
import { describe, expect, it } from 'vitest'
import { safeMediaUrl } from './safe_url'

describe('safeMediaUrl', () => {
  // ' JavaScript:alert(1)' is trimmed and its scheme lowercased by the URL parser, so blanks or
  // capitals do not get it past the protocol checks.
  it.each([
    ['https://svc.example/a.jpg', 'https://svc.example/a.jpg'],
    ['http://127.0.0.1:8787/media/avatar/1.svg', 'http://127.0.0.1:8787/media/avatar/1.svg'],
    ['/media/avatar/2/m10005.svg', '/media/avatar/2/m10005.svg'],
    ['files/uploads/1/10001/a.jpg', 'files/uploads/1/10001/a.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:msgbox', ''],
    ['file:///etc/passwd', ''],
    ['blob:http://localhost/0b9e', 'blob:http://localhost/0b9e'],
    ['http://[not an address', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s -> %j', (url, expected) => {
    expect(safeMediaUrl(url)).toBe(expected)
  })
})
