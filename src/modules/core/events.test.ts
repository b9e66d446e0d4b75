/*
 * Exercises delivery, removal and error handling on the event bus. The first two tests use a bus
 * of their own, while the component and bag tests share the module's root bus, where a listener
 * left behind would outlive its test. Each test raises an event after a removal, to show that the
 * calls have really stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createBus, getRootBus, ListenerBag, useRootListener } from './events'
import { useModules } from '../../../tests/modules'

useModules()

describe('root event bus', () => {
  it('delivers emit and broadcast to listeners with the event first, until removed', () => {
    const bus = createBus()
    const fn = vi.fn()
    const off = bus.$on('$lxEvent.system.resume', fn)
    bus.$emit('$lxEvent.system.resume', 1, 'a')
    bus.$broadcast('$lxEvent.system.resume', 2)
    expect(fn).toHaveBeenCalledTimes(2)
    expect(fn.mock.calls[0][0].name).toBe('$lxEvent.system.resume')
    expect(fn.mock.calls[0].slice(1)).toEqual([1, 'a'])
    off()
    bus.$emit('$lxEvent.system.resume')
    expect(fn).toHaveBeenCalledTimes(2)
    expect(bus.listenerCount()).toBe(0)
  })

  it('keeps calling the other listeners when one throws or removes itself', () => {
    const errors: unknown[] = []
    const bus = createBus((err) => errors.push(err))
    const second = vi.fn()
    // On the first emit this listener removes itself, then throws; the error goes to the callback
    // and `second` still runs. On the second emit just `second` is left, hence two calls and one
    // error.
    const off = bus.$on('x', () => {
      off()
      throw new Error('boom')
    })
    bus.$on('x', second)
    bus.$emit('x')
    bus.$emit('x')
    expect(second).toHaveBeenCalledTimes(2)
    expect(errors).toHaveLength(1)
  })

  it('removes a screen listener when the component is destroyed', () => {
    const fn = vi.fn()
    const Screen = defineComponent({
      setup() {
        useRootListener('$lxEvent.test.ping', fn)
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    getRootBus().$emit('$lxEvent.test.ping')
    wrapper.unmount()
    getRootBus().$emit('$lxEvent.test.ping')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(getRootBus().listenerCount('$lxEvent.test.ping')).toBe(0)
  })

  it('releases a bag of session listeners together', () => {
    const bag = new ListenerBag()
    const fn = vi.fn()
    bag.on('a', fn)
    bag.on('b', fn)
    bag.release()
    getRootBus().$emit('a')
    getRootBus().$emit('b')
    expect(fn).not.toHaveBeenCalled()
    // `release` empties the bag as well as removing the listeners, so a second release would have
    // nothing to call.
    expect(bag.size).toBe(0)
  })
})
