/*
 * Mounts the two components alone and checks the classes, inline style and content that come out
 * of their props. Each check works on a fresh mount, so none depends on an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LxLabel from './LxLabel.vue'
import LxInlineList from '../list/LxInlineList.vue'
import { useModules } from '../../../../tests/modules'

useModules()

describe('lxLabel', () => {
  it.each([
    ['cube', true],
    ['jelly', true],
    ['other', false],
  ])('label type %s shows its content: %s', (labelType, shown) => {
    // The "other" row still gets its type as a class and its `top` style; only the inner `.label`
    // is absent.
    const w = mount(LxLabel, { props: { labelType, top: '3px', color: 'red' }, slots: { default: '获取验证码' } })
    expect(w.classes()).toEqual(['lx-label', labelType])
    expect(w.find('.label').exists()).toBe(shown)
    expect(w.attributes('style')).toContain('top: 3px')
  })
})

describe('lxInlineList', () => {
  it('with set-push-size it left-justifies and pushes its first paragraph', () => {
    const w = mount(LxInlineList, { props: { setPushSize: 4 }, slots: { default: '<p>姓名</p><p>张三</p>' } })
    expect(w.classes()).toEqual(['lx-inline-list', 'lx-left-justify'])
    // A push size of 4 becomes `lx-push-4` on the first paragraph alone, so the second has no
    // classes.
    expect(w.findAll('p').map((p) => p.classes())).toEqual([['lx-push-4'], []])
    expect(mount(LxInlineList).classes()).toEqual(['lx-inline-list'])
  })
})
