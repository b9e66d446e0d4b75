/*
 * Checks the columns that `filterColumns` builds for the open panel, without a page or a request.
 * Each case starts from one fetched province, hospital and department, sets the panel and the
 * choices made so far, and compares the columns as short texts. The last test looks at what those
 * texts leave out, the test id and the choice of a row.
 */
import { describe, expect, it } from 'vitest'
import { ALL, filterColumns, initialFilters, type FilterState } from './filters'
import { useModules } from '../../../../tests/modules'

useModules()

const province = { provinceCode: 'p1', provinceName: '演示省', cities: [{ cityCode: 'c1', cityName: '演示市' }] }
const hospital = { hospitalCode: 'h1', hospitalName: '演示医院' }
const state = (over: Partial<FilterState>): FilterState => ({ ...initialFilters(), regions: [province], hospitals: [hospital], depts: [{ deptCode: 'd1', deptName: '内科' } as never], ...over })
/**
 * Writes a column as one text: its note if it has one, else the choice for all and the rows joined
 * by "|", with "*" before what is active. "*全国|演示省" is thus a column where the whole country is
 * chosen.
 */
const shown = (s: FilterState, kind: 'doctor' | 'department' = 'doctor') =>
  filterColumns(s, kind).map((c) => c.note ?? [c.all && `${c.all.active ? '*' : ''}${c.all.text}`, ...c.rows.map((r) => `${r.active ? '*' : ''}${r.text}`)].join('|'))

describe('the columns of the search filter', () => {
  it.each([
    ['the regions before a province', state({ panel: 'region' }), ['*全国|演示省']],
    ['a province opens its cities', state({ panel: 'region', province }), ['全国|*演示省', '*全部区域|演示市']],
    ['the hospitals wait for a region', state({ panel: 'hospital' }), ['请先选择省市']],
    ['nothing chosen reads as all hospitals', state({ panel: 'hospital', province }), ['*全部医院|演示医院']],
    ['the choice for all stays on all', state({ panel: 'hospital', province, hospital: ALL }), ['*全部医院|演示医院']],
    ['a hospital is marked', state({ panel: 'hospital', province, hospital }), ['全部医院|*演示医院']],
    ['the departments wait for region and hospital', state({ panel: 'dept', province }), ['请先选择省市和医院']],
    ['the hospital\'s departments', state({ panel: 'dept', province, hospital }), ['*全部科室|内科']],
  ])('%s', (_case, s, columns) => {
    expect(shown(s)).toEqual(columns)
  })

  it('a department page offers the standard departments, a senior one opening its juniors', () => {
    const senior = { seniorCode: 's1', seniorName: '内科系', juniorDepts: [{ juniorCode: 'j1', juniorName: '心内科' }] }
    expect(shown(state({ panel: 'dept', menu: [senior as never] }), 'department')).toEqual(['*全部|内科系'])
    // The chosen senior stays marked in the first column and its juniors open a second.
    expect(shown(state({ panel: 'dept', menu: [senior as never], senior: senior as never }), 'department')).toEqual(['全部|*内科系', '*全部科室|心内科'])
  })

  it('every row names its column for the tests and carries the choice it makes', () => {
    const [col] = filterColumns(state({ panel: 'hospital', province }), 'doctor')
    expect(col.testId).toBe('lx-filter-hospital')
    expect(col.rows[0].choice).toEqual({ kind: 'hospital', hospital })
  })
})
