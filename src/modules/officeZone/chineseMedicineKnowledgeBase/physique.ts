/**
 * The nine constitution types and the names of the knowledge tables' parts:
 * the small part of the knowledge base, which the list needs. The texts are
 * in `knowledgeTexts.ts`, which only the detail loads.
 */

/** Constitution key to name, in the list's order. */
export const physique = Object.freeze({
  BalancedConstitution: '平和质',
  QiDeficientConstitution: '气虚质',
  YangDeficientConstitution: '阳虚质',
  YinDeficientConstitution: '阴虚质',
  PhlegmDampnessConstitution: '痰湿质',
  DampHeatConstitution: '湿热质',
  StagnantBloodConstitution: '血瘀质',
  StagnantQiConstitution: '气郁质',
  InheritedSpecialConstitution: '特禀质',
} as const)

export type ConstitutionKey = keyof typeof physique

export const CONSTITUTION_KEYS = Object.freeze(Object.keys(physique) as ConstitutionKey[])

/** The six labels of a constitution's characteristics, in the detail's order. */
export const CHARACTERISTIC_LABELS = Object.freeze(['总体特征', '形体特征', '常见表现', '心理特征', '发病倾向', '对外界环境适应能力'] as const)

export type CharacteristicLabel = (typeof CHARACTERISTIC_LABELS)[number]

export type Characteristics = Readonly<Record<CharacteristicLabel, string>>

/** The five advice tables with the sub-title each has in the full view, in its order. */
export const ADVICE_SECTIONS = Object.freeze([
  { table: 'emotionalTransfer', title: '情志调摄' },
  { table: 'dietRegain', title: '饮食调养' },
  { table: 'liveAdjustment', title: '起居调摄' },
  { table: 'sportsHealth', title: '运动保健' },
  { table: 'acupuncturePointHealth', title: '穴位保健' },
] as const)

export type AdviceTable = (typeof ADVICE_SECTIONS)[number]['table']

/** The list's knowledge types; 0 is none chosen. */
export const KNOWLEDGE_TYPES = Object.freeze([
  { value: 1, name: '体质辨识' },
  { value: 2, name: '饮食调理' },
  { value: 3, name: '穴位保健' },
] as const)
