// @vitest-environment jsdom
// The sanitiser needs a browser-grade HTML parser; jsdom parses as browsers do.
import { describe, expect, it } from 'vitest'
import { sanitizeNote } from './sanitize'

describe('item description', () => {
  // Results are compared as exact markup. A refused address costs the element its attribute, not
  // its place: 'x' fails the http(s) test, so the picture stays as a bare img. A refused link
  // keeps its text, whereas script and style lose their contents too. target and rel survive
  // although the allowed attributes lack them, because the hook adds them after the attributes
  // have been filtered.
  it.each([
    ['<p>一<b>二</b></p>', '<p>一<b>二</b></p>'],
    ['<ul><li>a</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>', '<ul><li>a</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>'],
    ['<img src="https://oss.example/a.png" alt="a">', '<img src="https://oss.example/a.png" alt="a">'],
    ['<script>alert(1)</script>正文', '正文'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<a href="https://zentrova.example/">站</a>', '<a href="https://zentrova.example/" target="_blank" rel="noopener noreferrer">站</a>'],
    ['<iframe src="https://x.example"></iframe>后', '后'],
    ['<form action="https://x"><input name="a"></form>', ''],
    ['<p style="position:fixed" onclick="alert(1)" class="x">说明</p>', '<p>说明</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<style>body{display:none}</style>字', '字'],
    [undefined, ''],
  ])('%s becomes %s', (html, clean) => {
    expect(sanitizeNote(html)).toBe(clean)
  })
})
