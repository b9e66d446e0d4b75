/*
 * Checks the building blocks of the contact lists: the letter bar's touch target, the grouped
 * list, and the doctor and client rows with their check boxes. The components are mounted with
 * plain row objects, and the tests look at the rendered text as well as at ticks written back to
 * those objects. The letter bar is tested through its function alone, with list elements made by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { replaceService } from '@/modules/core/registry'
import { LxAlphabetCategoryBox, LxAvatarItem, LxContactsCheckbox, LxPatientClientAvatarItem, LxPatientClientTagCheckbox, sideBarTarget } from '.'
import { useModules } from '../../../../tests/modules'

useModules()

describe('letter bar', () => {
  const entry = (cls: string) => {
    const el = document.createElement('li')
    el.className = cls
    return el
  }
  // The cases mark the edges of the touch strip: 358 counts, 357 does not, and neither does 375,
  // the screen width itself. Inside the strip the element must also carry a class with the given
  // prefix, so 'other' and a missing element give null.
  it.each([
    [370, entry('box-B'), 'box-B'],
    [358, entry('box-B'), 'box-B'],
    [357, entry('box-B'), null],
    [375, entry('box-B'), null],
    [370, entry('box-search'), 'box-search'],
    [370, entry('other'), null],
    [370, null, null],
  ])('a touch at x=%i on a 375 px screen', (x, el, target) => {
    expect(sideBarTarget(x, 375, el, 'box')).toBe(target)
  })
})

describe('contact rows', () => {
  it('an empty grouped object shows only the empty text; groups get their title ids', () => {
    const empty = mount(LxAlphabetCategoryBox, { props: { data: {}, id: 'd', emptyText: '暂无医生联系人，您可输入姓名搜索医生添加' } })
    expect(empty.text()).toBe('暂无医生联系人，您可输入姓名搜索医生添加')
    const full = mount(LxAlphabetCategoryBox, {
      props: { data: { A: [{ name: '安' }], B: [{ name: '白' }] }, id: 'd' },
      slots: { default: `<template #default="{ item, letter }"><i>{{ letter }}{{ item.name }}</i></template>` },
    })
    // A heading's id joins the list's `id` and the letter, 'd' and 'A' giving 'd-A', so the prefix
    // keeps headings of different lists apart.
    expect(full.findAll('h4').map((h) => h.attributes('id'))).toEqual(['d-A', 'd-B'])
    expect(full.findAll('i').map((i) => i.text())).toEqual(['A安', 'B白'])
  })

  it('a doctor without title, department or hospital shows the fallback texts', () => {
    expect(mount(LxAvatarItem, { props: { doctor: { name: '王' } } }).text()).toBe('王暂无职称信息暂无科室信息暂无医院信息')
  })

  it('a locked row can be neither ticked nor cleared; a free one ticks and calls the page', async () => {
    const click = vi.fn()
    const locked = { name: '甲', isSelected: true, isDisabled: true }
    const w = mount(LxContactsCheckbox, { props: { doctor: locked, inputId: 'x1', click } })
    expect(w.find('input').attributes('disabled')).toBeDefined()
    const free = { name: '乙' } as { name: string; isSelected?: boolean }
    const v = mount(LxContactsCheckbox, { props: { doctor: free, inputId: 'x2', click } })
    await v.find('input').setValue(true)
    // The component writes the tick to the very object passed in, which is why the picker can read
    // it from the row.
    expect(free.isSelected).toBe(true)
    expect(click).toHaveBeenCalledWith(free)
  })

  // A gender of 0 falls through to the one in `patientUser`. An unknown value such as 9, or none
  // at all, is shown as 男.
  it.each([
    [{ name: 'a', gender: 2, age: 30 }, '女 30'],
    [{ name: 'b', gender: 0, patientUser: { gender: 2 }, age: 5 }, '女 5'],
    [{ name: 'c', gender: 9, age: 1 }, '男 1'],
    [{ name: 'd', age: 1 }, '男 1'],
  ])('a client %j is shown as %s', (item, text) => {
    expect(mount(LxPatientClientAvatarItem, { props: { item } }).find('.lx-avatar-sub').text()).toBe(text)
  })

  it('pictures: the patient area’s rule when it is there, else the picture or a default', () => {
    const withPhoto = mount(LxPatientClientAvatarItem, { props: { item: { name: 'a', photo: 'p.png' } } })
    expect(withPhoto.find('img').attributes('src')).toBe('p.png')
    // Registered only after the first mount, which had to show the plain picture. The second mount
    // then has to take its address from the service.
    replaceService('PatientService' as never, { setAvatarUrl: (sex: unknown, pic: string) => `rule:${String(sex)}:${pic}` } as never)
    const ruled = mount(LxPatientClientAvatarItem, { props: { item: { name: 'a', gender: 2, photo: 'p.png' } } })
    expect(ruled.find('img').attributes('src')).toBe('rule:2:p.png')
  })

  // The two outcomes exclude each other: a free row changes its tick and emits `tick` without
  // calling `click`, while a locked row keeps its tick, calls `click` and emits nothing.
  it('the tag row: the label toggles a free item and calls the page for a locked one', async () => {
    const click = vi.fn()
    const free = { name: 'a', gender: 2, age: 3, isItemSelected: false }
    const freeRow = mount(LxPatientClientTagCheckbox, { props: { item: free, inputId: 't1', click } })
    await freeRow.find('.lx-tag-label').trigger('click')
    expect(free.isItemSelected).toBe(true)
    expect(click).not.toHaveBeenCalled()
    // a picker hears the label's tick, so its list of ticked rows follows
    expect(freeRow.emitted('tick')).toEqual([[free]])
    const locked = { name: 'b', gender: 1, age: 3, isItemSelected: true, isDisabled: true }
    const lockedRow = mount(LxPatientClientTagCheckbox, { props: { item: locked, inputId: 't2', click } })
    await lockedRow.find('.lx-tag-label').trigger('click')
    expect(locked.isItemSelected).toBe(true)
    expect(click).toHaveBeenCalledWith(locked)
    expect(lockedRow.emitted('tick')).toBeUndefined()
  })
})
