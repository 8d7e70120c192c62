import { describe, expect, it } from 'vitest'
import { decodeEntities } from './entities'

describe('decodeEntities', () => {
  it.each([
    ['语文&amp;数学', '语文&数学'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&quot;引号&quot; &#39;单&#39;', '"引号" \'单\''],
    ['&#8220;真题&#x201D;', '“真题”'],
    ['a&nbsp;b', 'a\u00a0b'],
    // decoded once: a reference written out as text stays text
    ['&amp;lt;', '&lt;'],
    // not a reference, or one we do not know: left as written
    ['AT&T', 'AT&T'],
    ['&unknown;', '&unknown;'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['', ''],
  ])('%j reads %j', (text, out) => {
    expect(decodeEntities(text)).toBe(out)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [{ a: 1 }, ''],
  ])('odd input %j gives %j', (input, out) => {
    expect(decodeEntities(input)).toBe(out)
  })
})
