/*
 * Guards the generated bank list against lost, reordered or altered rows. The shape of the codes
 * and their order are checked first, then all names against a list written out here, then a few
 * whole rows that tie a code to its name. Where the shared table is at hand, the list is also
 * compared with it in full. A deliberate change to the banks therefore has to be made in the
 * expected names, the counts and the sample rows as well.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BANK_LIST } from './bankList'
import { readBankTable } from '../../../scripts/bank-table.mjs'
import { useModules } from '../../../tests/modules'

useModules()

/** The names as the bank list must give them, in its order. */
const NAMES = [
  '中国工商银行、中国农业银行、中国银行、中国建设银行、交通银行、中信银行、光大银行、华夏银行、中国民生银行、广发银行、平安银行、招商银行',
  '兴业银行、上海浦东发展银行、北京银行、天津银行、河北银行、邯郸市商业银行、邢台银行、张家口市商业银行、承德银行、沧州银行、廊坊银行、晋商银行',
  '晋城银行、内蒙古银行、包商银行、鄂尔多斯银行、大连银行、鞍山市商业银行、锦州银行、葫芦岛银行、营口银行、阜新银行、吉林银行、哈尔滨银行',
  '龙江银行、上海银行、南京银行、江苏银行、苏州银行、江苏长江商业银行、杭州银行、宁波银行、温州银行、嘉兴银行、湖州银行、绍兴银行',
  '浙江稠州商业银行、台州银行股份、浙江泰隆商业银行、浙江民泰商业银行、福建海峡银行、厦门银行、泉州银行、南昌银行、九江银行、赣州银行、上饶银行、齐鲁银行',
  '青岛银行、齐商银行、枣庄银行、东营市商业银行、烟台银行、潍坊银行、济宁银行、泰安市商业银行、莱商银行、威海市商业银行、德州银行、临商银行',
  '日照银行、郑州银行、中原银行、中原银行开封分行、洛阳银行、中原银行漯河分行、中原银行商丘分行、中原银行南阳分行、汉口银行、湖北银行、长沙银行、广州银行',
  '珠海华润银行、广东华兴银行、广东南粤银行、东莞银行、广西北部湾银行、柳州银行、桂林银行、成都银行、重庆银行、自贡市商业银行、攀枝花市商业银行、德阳银行',
  '绵阳市商业银行、南充市商业银行、贵阳市商业银行、富滇银行、西安银行、长安银行、兰州银行、青海银行、宁夏银行、乌鲁木齐市商业银行、昆仑银行、江苏江阴农村商业银行',
  '太仓农村商业银行、昆山农村商业银行、吴江农村商业银行、江苏常熟农村商业银行、张家港农村商业银行、广州农村商业银行、佛山顺德农村商业银行、海口联合农村商业银行、重庆农村商业银行、恒丰银行、浙商银行、天津农村合作银行',
  '渤海银行、徽商银行、北京顺义银座村镇银行、浙江景宁银座村镇银行、浙江三门银座村镇银行、江西赣州银座村镇银行、深圳福田银座村镇银行、重庆渝北银座村镇银行、重庆黔江银座村镇银行、上海农村商业银行、北京农村商业银行、吉林省农村信用社',
  '江苏省农村信用社、浙江省农村信用社、宁波鄞州农村合作银行、安徽省农村信用联社、福建省农村信用社联合社、山东省农村信用社、湖北省农村信用社、深圳农村商业银行、东莞农村商业银行、广西壮族自治区农村信用社、海南省农村信用社、四川省农村信用社',
  '云南省农村信用社、宁夏黄河农村商业银行、中国邮政储蓄银行、东亚银行（中国）、友利银行(中国)、新韩银行（中国）、企业银行（中国）、韩亚银行（中国）',
].join('、').split('、')

/**
 * Each entry is a zero-based index, a code and a name; 151 is the last of 152 rows. A bank
 * inserted early shifts the later indexes.
 */
const TELLING: [number, string, string][] = [
  [0, '102100099996', '中国工商银行'],
  [1, '103100000026', '中国农业银行'],
  [2, '104100000004', '中国银行'],
  [3, '105100000017', '中国建设银行'],
  [4, '301290000007', '交通银行'],
  [11, '308584000013', '招商银行'],
  [146, '403100000004', '中国邮政储蓄银行'],
  [151, '597100000014', '韩亚银行（中国）'],
]

// CI keeps the shared data beside the clone; the app itself never reads it
const TABLE = resolve(process.cwd(), '../shared/data/cnaps-head-offices.tsv')

describe('the bank list', () => {
  it('holds 152 banks with 12-digit codes in strictly rising order', () => {
    expect(BANK_LIST).toHaveLength(152)
    for (let i = 0; i < BANK_LIST.length; i++) {
      expect(BANK_LIST[i].cnapsCode).toMatch(/^\d{12}$/)
      // Comparing texts equals comparing numbers here because both codes have 12 digits:
      // '102100099996' comes before '103100000026'. The strict sign also rules out duplicates.
      if (i > 0) expect(BANK_LIST[i].cnapsCode > BANK_LIST[i - 1].cnapsCode, BANK_LIST[i].bankName).toBe(true)
    }
  })

  it('names the banks exactly and in order, brackets and all', () => {
    // Checks the expectation itself: a missing '、' would fuse two names and give 151.
    expect(NAMES).toHaveLength(152)
    // Bracket width counts: 友利银行(中国) has narrow brackets, 东亚银行（中国） wide ones.
    expect(BANK_LIST.map((b) => b.bankName)).toEqual(NAMES)
  })

  it.each(TELLING)('row %i is %s %s', (index, code, name) => {
    expect(BANK_LIST[index]).toEqual({ cnapsCode: code, bankName: name })
  })

  // Skipped where the table does not exist, so a clone on its own still passes.
  it.runIf(existsSync(TABLE))('is the shared table of head-office codes, row for row', () => {
    const rows = readBankTable(readFileSync(TABLE, 'utf8'))
    expect(BANK_LIST.map((b) => [b.cnapsCode, b.bankName])).toEqual(rows.map((r) => [r.cnapsCode, r.bankName]))
  })
})
