/*
 * Checks which address a page gets for a doctor's picture, by running tables of address and gender
 * through the two head-icon functions. The expected strings depend on a stub head-image service
 * that each table row puts into the registry, and the last test takes the service out of the
 * registry to cover the fallback.
 */
import { describe, expect, it } from 'vitest'
import { provide, replaceService, unregister } from '@/modules/core/registry'
import { createUpdateHeadImageService } from '@/modules/common/image/headImage'
import { showDoctorHeadIcon, showFullHeadIcon } from './headIcon'
import { useModules } from '../../../../tests/modules'

useModules()

const images = {
  getHeadImagePath: (p: string) => `file:///data/${p}`,
  getCompressImageUrl: (u: string, style: string) => `${u}?x-oss-process=style/${style}`,
}

describe('head icons', () => {
  // The second oss address already contains the style name, so it comes back unchanged; the cdn
  // address lacks "oss" and is not compressed either.
  it.each<[string | null | undefined, unknown, string]>([
    [undefined, 1, 'img/default/doctor_female.jpg'],
    ['', '女', 'img/default/doctor_female.jpg'],
    [null, 0, 'img/default/doctor_male.jpg'],
    [null, '男', 'img/default/doctor_male.jpg'],
    [null, '其它', 'img/default/doctor.png'],
    [null, undefined, 'img/default/doctor.png'],
    ['https://oss.test/doctor/head/a.jpg', 0, 'https://oss.test/doctor/head/a.jpg?x-oss-process=style/dovovovaDedHeadIcon'],
    ['https://oss.test/doctor/head/a.jpg?dovovovaDedHeadIcon', 0, 'https://oss.test/doctor/head/a.jpg?dovovovaDedHeadIcon'],
    ['https://cdn.test/doctor/head/a.jpg', 0, 'https://cdn.test/doctor/head/a.jpg'],
    ['head/image/1.jpg', 1, 'file:///data/head/image/1.jpg'],
  ])('showDoctorHeadIcon(%s, %s)', (url, gender, expected) => {
    replaceService('UpdateHeadImageService', images)
    expect(showDoctorHeadIcon(url, gender)).toBe(expected)
  })

  // A full path wins over a thumbnail. With neither, '其它' gives the female picture here, not the
  // neutral one.
  it.each<[string | null, string | null, unknown, string]>([
    ['full/image/a.jpg', 'thumb.jpg', 1, 'file:///data/full/image/a.jpg'],
    [null, 'https://x.test/t.jpg', 1, 'https://x.test/t.jpg'],
    [null, null, '0', 'img/default/doctor_male.jpg'],
    [null, null, 0, 'img/default/doctor_male.jpg'],
    [null, null, '其它', 'img/default/doctor_female.jpg'],
  ])('showFullHeadIcon(%s, %s, %s)', (full, thumb, gender, expected) => {
    replaceService('UpdateHeadImageService', images)
    expect(showFullHeadIcon(full, thumb, gender)).toBe(expected)
  })

  it('uses the address as given while the head-image service is missing', () => {
    unregister('UpdateHeadImageService')
    try {
      expect(showDoctorHeadIcon('https://oss.test/doctor/head/a.jpg', 0)).toBe('https://oss.test/doctor/head/a.jpg')
      expect(showDoctorHeadIcon('head/image/1.jpg', 0)).toBe('head/image/1.jpg')
    } finally {
      // Runs even when an expectation fails, so the service is registered again for whatever runs
      // next.
      provide('UpdateHeadImageService', createUpdateHeadImageService)
    }
  })
})
