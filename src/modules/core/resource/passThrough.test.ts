/*
 * Checks that `passThrough` turns table actions into methods that return the bare promise. The
 * real `declared` table supplies the types and the action names, while a fake table takes the
 * calls, so the arguments can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { action, defineResource } from './resource'
import { actionsOf, passThrough } from './passThrough'
import { useModules } from '../../../../tests/modules'

useModules()

const declared = defineResource({
  find: action.get<{ id: string }, string>('urlBase', '/things/:id'),
  save: action.post<{ id: string }, { name: string }>('urlBase', '/things/:id'),
})
/**
 * The fakes return only `$promise`, the one field `passThrough` reads from a handle.
 */
const fakeTable = () => ({
  find: vi.fn((..._a: unknown[]) => ({ $promise: Promise.resolve('found') })),
  save: vi.fn((..._a: unknown[]) => ({ $promise: Promise.resolve('saved') })),
})

describe('a table\'s actions as service methods', () => {
  it('gives every declared action, handing the caller\'s arguments on as they came and the promise back', async () => {
    const table = fakeTable()
    const service = passThrough(() => table as unknown as typeof declared, actionsOf(declared))
    expect(Object.keys(service).sort()).toEqual(['find', 'save'])
    await expect(service.find({ id: '1' })).resolves.toBe('found')
    await expect(service.save({ id: '1' }, { name: 'a' })).resolves.toBe('saved')
    // One call with one argument: the method passes on just what it was given, with no empty body
    // added.
    expect(table.find.mock.calls).toEqual([[{ id: '1' }]])
    expect(table.save.mock.calls).toEqual([[{ id: '1' }, { name: 'a' }]])
  })

  it('asks the table of the moment, so a table replaced by name is the one called', async () => {
    let table = fakeTable()
    const service = passThrough(() => table as unknown as typeof declared, ['find'])
    // Swapped after the service is built. A table captured at building time would take the call in
    // place of this one.
    table = fakeTable()
    await service.find({ id: '2' })
    expect(table.find).toHaveBeenCalledOnce()
  })

  it('sends the parameters through the service\'s rule and leaves the body alone', async () => {
    const table = fakeTable()
    const service = passThrough(() => table as unknown as typeof declared, actionsOf(declared), { params: (p) => ({ ...p, origin: 'doctorApp' }) })
    await service.save({ id: '3' }, { name: 'b' })
    // Null parameters still go through the rule; spreading null adds nothing, so only `origin` is
    // sent.
    await service.find(null)
    expect(table.save.mock.calls).toEqual([[{ id: '3', origin: 'doctorApp' }, { name: 'b' }]])
    expect(table.find.mock.calls).toEqual([[{ origin: 'doctorApp' }]])
  })
})
