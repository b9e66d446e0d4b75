/*
 * Runs one emoji service, built with a mocked log, through its conversions and compares the
 * results with exact markup or text. The table checks come first, because the later cases rest on
 * its order, its codes and the fact that its words don't overlap. The conversions to markup are
 * then tested with text containing tags and quotes, and the conversions back to text with elements
 * they must leave alone. One case fetches the service from the module registry under `$lxEmoji`
 * instead of using the local instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { createEmojiService } from './emojiService'
import { EMOJI_TABLE } from './emojiTable'
import { useModules } from '../../../tests/modules'

useModules('families')

const warn = vi.fn()
const emoji = createEmojiService(() => ({ warn }))
/**
 * Builds the expected image from a code, so the cases can state position and escaping without
 * repeating the markup. It spells out the attributes in the order `imageOf` writes them, so a
 * change to either must be made in both.
 */
const img = (code: string) => `<img class="lx-emoji" src="lib/emoji/img/${code}.png" alt="${emoji.emojiCodeCompChineseSign[code]}" style="width:1.1875rem;height:1.1875rem;vertical-align:bottom">`
const E056 = '\uE056'

describe('the emoji table', () => {
  it('holds 26 emoji in one order in all three forms, codes matching their characters', () => {
    expect(emoji.emojiData).toHaveLength(26)
    expect(emoji.emojiData[0]).toEqual({ emojiUrl: 'lib/emoji/img/ue056.png', emojiCode: 'ue056', chineseSign: '[微笑]' })
    // Object keys keep insertion order for names like these, so comparing the lists checks the
    // order as well as the contents.
    expect(Object.keys(emoji.emojiCodeComp)).toEqual(EMOJI_TABLE.map(([code]) => code))
    expect(emoji.emojiCodeComp.ue00e).toBe('\uE00E')
    for (const [code, word] of EMOJI_TABLE) {
      // The code without its first letter is the character's hexadecimal code point: "ue056" gives
      // "e056", the value of U+E056.
      expect(emoji.emojiCodeComp[code].codePointAt(0)?.toString(16)).toBe(code.slice(1))
      // no word contains another, so replacement order does not matter
      for (const [, other] of EMOJI_TABLE) if (other !== word) expect(word.includes(other)).toBe(false)
    }
  })

  it('is $lxEmoji of lx.emoji', () => {
    expect(inject('$lxEmoji').emojiData).toHaveLength(26)
  })
})

describe('formatChineseSignToEmojiImage', () => {
  it.each<[string, unknown, string | undefined]>([
    ['words then two smiles', '你好[微笑][微笑]', `你好${img('ue056')}${img('ue056')}`],
    ['a word outside the table stays text', '[开心][鼓掌]', `[开心]${img('ue00e')}`],
    ['an unclosed word stays text', '[微笑', '[微笑'],
    ['an empty text gives nothing', '', undefined],
    ['nothing gives nothing', undefined, undefined],
    ['a number becomes its decimal text', 42, '42'],
  ])('%s', (_what, content, expected) => expect(emoji.formatChineseSignToEmojiImage(content)).toBe(expected))

  // The last row holds text that already looks escaped. Its ampersands are escaped again, so the
  // reader sees exactly what was typed.
  it.each([
    ['<img src=x onerror=alert(1)>[微笑]', `&lt;img src=x onerror=alert(1)&gt;${img('ue056')}`],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['<b>[色]</b>', `&lt;b&gt;${img('ue106')}&lt;/b&gt;`],
    ['&lt;already&gt;', '&amp;lt;already&amp;gt;'],
  ])('markup a sender typed stays inert: %s', (content, expected) => {
    const out = emoji.formatChineseSignToEmojiImage(content) as string
    expect(out).toBe(expected)
    // The result is also parsed as real markup: comparing strings alone would not show which
    // elements and attributes a browser makes of it.
    const box = document.createElement('div')
    box.innerHTML = out
    expect([...box.querySelectorAll('*')].every((el) => el.tagName === 'IMG' && el.className === 'lx-emoji')).toBe(true)
    expect(box.querySelector('[onerror]')).toBeNull()
  })

  it('warns when it is given something that is not text', () => {
    emoji.formatChineseSignToEmojiImage(7)
    expect(warn).toHaveBeenCalled()
  })
})

describe('private-use characters', () => {
  it('become 20 px images, escaped around them, or "[表情]" for notifications', () => {
    expect(emoji.formatReceiveText(`<i>${E056}</i>`)).toBe('&lt;i&gt;<img src="lib/emoji/img/ue056.png" width="20" height="20">&lt;/i&gt;')
    // The plain form has no tags to protect, and neighbouring characters each get their own
    // "[表情]".
    expect(emoji.formatReceiveTextForNotification(`a${E056}b\uE40B\uE405`)).toBe('a[表情]b[表情][表情]')
  })
})

describe('markup back to text', () => {
  it.each([
    ['a known image', `a${img('ue056')}b`, 'a[微笑]b'],
    ['two images', `${img('ue40b')}${img('ue405')}`, '[吓][调皮]'],
    ['an unknown code stays', '<img src="lib/emoji/img/ufff0.png">x', '<img src="lib/emoji/img/ufff0.png">x'],
    ['an unclosed element stays', 'x<img src="lib/emoji/img/ue056.png"', 'x<img src="lib/emoji/img/ue056.png"'],
    ['no source stays', '<img alt="a">', '<img alt="a">'],
  ])('formatEmojiImageToChineseSignTo: %s', (_what, markup, expected) => expect(emoji.formatEmojiImageToChineseSignTo(markup)).toBe(expected))

  // These elements carry the code in `id`, followed by an underscore and a number: "ue056_3" is
  // read as "ue056".
  it.each([
    ['a known element', 'a<img id="ue056_3" src="lib/emoji/img/ue056.png">b', `a${E056}b`],
    ['an unknown code stays', '<img id="zz_1" src="x">', '<img id="zz_1" src="x">'],
    ['an unclosed element stays', '<img id="ue056_1" src="x', '<img id="ue056_1" src="x'],
  ])('formatSendText: %s', (_what, markup, expected) => expect(emoji.formatSendText(markup)).toBe(expected))
})

describe('pictures', () => {
  it('escape the values they put into the element', () => {
    expect(emoji.formatSendImage({ id: 7, localPath: 'file:///a.png' })).toBe('<img class="picClass" id="pic_7" src="file:///a.png">')
    expect(emoji.formatImageUrl({ id: 7, localPath: 'x' })).toBe(emoji.formatSendImage({ id: 7, localPath: 'x' }))
    // The quote inside the address becomes an entity, so the `onload` text stays within the `src`
    // value and does not turn into an attribute.
    expect(emoji.formatReceiveImage({ id: '"><b', url: 'https://oss/a.png" onload="x' })).toBe(
      '<img class="picClass" id="pic_&quot;&gt;&lt;b" src="https://oss/a.png&quot; onload=&quot;x">',
    )
  })

  it('createEmojiDom makes a sized image aligned to the subscript line', () => {
    // Index 1 must be ue40b, so this case also depends on the table order.
    const el = emoji.createEmojiDom(emoji.emojiData[1], 24)
    expect(el.getAttribute('src')).toBe('lib/emoji/img/ue40b.png')
    expect([el.width, el.height, el.style.verticalAlign]).toEqual([24, 24, 'sub'])
  })
})
