/*
 * Checks the names in the `$lxEvent` table, the merging of feature namespaces into it, and the
 * holder of session listeners. The name and holder tests go through the registry, so they see what
 * the loaded modules provide. The count and merge tests build their own base table instead,
 * because merging writes in place and would leave extra names in the shared one. The sign-in state
 * in `LocalStorage` decides whether the holder takes a list, so the holder tests set it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject } from '@/modules/core/registry'
import { $emit, $on } from '@/modules/core/events'
import { createBaseEventTable, eventName, eventNamespaces, mergeEventTable } from './table'
import { useModules } from '../../../../tests/modules'

useModules('door')

describe('$lxEvent names', () => {
  it.each([
    ['system.resume', '$lxEvent.system.resume'],
    ['im.msg.sentToDoctor', '$lxEvent.im.msg.sentToDoctor'],
    ['im.voice.goBack', '$lxEvent.im.voice.goBack'],
    ['transfer.detail.hisCommitted', '$lxEvent.transfer.detail.hisCommitted'],
    ['transfer.refresh', '$lxEvent.transfer.refresh'],
    ['contact.deleteConcat', '$lxEvent.contact.deleteConcat'],
    ['maskGuide.show', '$lxEvent.goobal.maskGuide.show'],
    ['maskGuide.hide', '$lxEvent.goobal.maskGuide.hide'],
    ['maskGuide.skip', '$lxEvent.goobal.maskGuide.skip'],
    ['contact.singleContactUpdated', '$lxEvent.contact.updateSingleContactInfo'],
    ['onlineTimePeriod.addTimePeriod', '$lxEvent.onlineTimeSetting.addTimePeriod'],
    ['component.multiLevel', '$lxEvent.component.multiLevel-'],
    ['component.radio', '$lxEvent.component.radio-'],
    ['component.textArea', '$lxEvent.component.textArea-'],
    ['component.hideSearch', '$lxEvent.component.hideSearch'],
  ])('%s is "%s"', (path, name) => {
    // The rows mix names made by the path rule with names assigned over it: `maskGuide.show` is
    // looked up by its plain path, yet the string it yields contains `goobal`.
    expect(eventName(inject('$lxEvent'), path)).toBe(name)
  })

  it('has the fifteen base namespaces, patient empty', () => {
    const base = createBaseEventTable()
    expect(Object.keys(base)).toHaveLength(15)
    expect(base.patient).toEqual({})
  })

  it('is one shared object in the registry', () => {
    expect(inject('$lxEvent')).toBe(inject('$lxEvent'))
  })
})

describe('deep merge of feature namespaces', () => {
  it('keeps existing keys, adds new ones inside a namespace and returns the same table', () => {
    const table = createBaseEventTable()
    const out = mergeEventTable(
      table,
      eventNamespaces({
        selfGroup: ['transferGroup', 'updateUserNick'],
        patient: ['bloodRecordChanged', 'followUpRecordChanged', 'createPatientRelationship', 'doctorAgree'],
        payment: ['bindCard'],
      }),
    )
    expect(out).toBe(table)
    expect(table.selfGroup).toEqual({
      setAdmin: '$lxEvent.selfGroup.setAdmin',
      transferGroup: '$lxEvent.selfGroup.transferGroup',
      updateUserNick: '$lxEvent.selfGroup.updateUserNick',
    })
    expect(Object.keys(table.patient)).toHaveLength(4)
    expect(eventName(table, 'payment.bindCard')).toBe('$lxEvent.payment.bindCard')
    expect(table.system.resume).toBe('$lxEvent.system.resume')
  })

  it('lets an added key replace one on both sides, nested maps merged', () => {
    // `im` and `msg` are objects on both sides, so the merge descends through both and replaces
    // just the `read` string.
    const table = mergeEventTable(createBaseEventTable(), { im: { msg: { read: 'x' } } })
    expect(table.im.msg.read).toBe('x')
    expect(table.im.msg.sentToDoctor).toBe('$lxEvent.im.msg.sentToDoctor')
  })
})

describe('prefixed component names', () => {
  it('reach only the field whose name completes the prefix', () => {
    const radio = inject('$lxEvent').component.radio
    const a = vi.fn()
    const b = vi.fn()
    // The bus matches whole strings: these are `$lxEvent.component.radio-gender` and
    // `$lxEvent.component.radio-nation`, two unrelated names to it.
    $on(`${radio}gender`, a)
    $on(`${radio}nation`, b)
    $emit(`${radio}gender`, { value: 1 })
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })
})

describe('ListenMethods', () => {
  const signIn = () => inject('LocalStorage').set('userInfo', { doctorCode: 'd' })

  it('takes the list only while a doctor is signed in', () => {
    const listen = inject('ListenMethods')
    const early = vi.fn()
    signIn()
    listen.init([early])
    inject('LocalStorage').remove('userInfo')
    // Signed out, this `init` returns before touching the list, so `early` is still held;
    // `destroy` has no such check and can run after `userInfo` is gone.
    listen.init([vi.fn()])
    listen.destroy()
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('calls every remover once, in order, even when destroyed twice', () => {
    signIn()
    const listen = inject('ListenMethods')
    const order: number[] = []
    listen.init([() => order.push(1)])
    listen.push(() => order.push(2))
    listen.push(undefined)
    listen.push(null)
    // `push` drops anything that is not a function, so the four values offered leave two.
    expect(listen.held()).toHaveLength(2)
    listen.destroy()
    listen.destroy()
    expect(order).toEqual([1, 2])
  })

  it('starts empty when init gets no list, and a failing remover does not stop the rest', () => {
    signIn()
    const listen = inject('ListenMethods')
    listen.push(vi.fn())
    // With no argument the held list is replaced by an empty one; the remover pushed before is
    // dropped without being called.
    listen.init()
    expect(listen.held()).toEqual([])
    const after = vi.fn()
    listen.push(() => {
      throw new Error('x')
    })
    listen.push(after)
    listen.destroy()
    expect(after).toHaveBeenCalled()
  })
})
