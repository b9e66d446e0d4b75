// @vitest-environment jsdom
// the sanitiser needs a DOM that parses like a browser (see src/modules/common/sanitize)
import { describe, expect, it } from 'vitest'
import { richTextWithoutPictures } from './richText'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('richTextWithoutPictures', () => {
  // Each row pairs an input with the exact markup expected. Text on both sides of a dropped
  // picture closes up, so "前", a picture and "后" become "前后", while harmless tags such as b and br
  // stay.
  it.each([
    ['<b>重要</b><script>alert(1)</script>', '<b>重要</b>'],
    ['<p onclick="alert(1)" onmouseover="x()">意见</p>', '<p>意见</p>'],
    ['前<img src="https://a.test/p.png">后', '前后'],
    ['<img src=x onerror="alert(1)"><i>斜</i>', '<i>斜</i>'],
    ['<span style="background:url(https://a.test/t)">t</span>', '<span>t</span>'],
    ['第一行<br>第二行', '第一行<br>第二行'],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(richTextWithoutPictures(input)).toBe(expected)
  })
})
