/*
 * Checks that withoutRemoteFonts cuts the remote fallbacks out of a font face and leaves the rest
 * of the stylesheet as it was.
 */
import { expect, it } from 'vitest'
import { withoutRemoteFonts } from './noRemoteFonts'

it('keeps a font face its inlined source and drops the sources on other hosts', () => {
  const css =
    '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2"),' +
    'url(//at.alicdn.com/t/c/font.woff?t=1) format("woff"),url("https://cdn.example/f.ttf") format(\'truetype\')}' +
    '.a{background:url(//cdn.example/x.png)}'
  expect(withoutRemoteFonts(css)).toBe(
    '@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,AAAA) format("woff2")}' +
      '.a{background:url(//cdn.example/x.png)}',
  )
})
