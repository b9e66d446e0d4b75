/**
 * `chineseKnowledgeDetailController`: one constitution, as its articles for
 * the chosen type. Table texts are markup, shown only through `sectionHtml`
 * (the shared sanitiser); labels, headings and names stay plain text.
 */
import { inject } from '@/modules/core/registry'
import { sanitizeHtml } from '@/modules/common/sanitize'
import { ADVICE_SECTIONS, CHARACTERISTIC_LABELS, type ConstitutionKey } from './physique'
import type { KnowledgeTexts } from './constant'

export interface KnowledgeSection {
  title: string
  /** Markup from the tables: shown through `sectionHtml` only. */
  text: string
}

/** A table text as markup safe for `v-html`: "<br/>" kept, anything that could run dropped. */
export const sectionHtml = (text: string): string => sanitizeHtml(text)

export interface KnowledgeArticle {
  heading: string
  sections: KnowledgeSection[]
}

export interface KnowledgeDetailParams {
  key?: unknown
  type?: unknown
}

const own = (table: object, key: unknown): key is ConstitutionKey => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** The articles the detail shows; an unknown key keeps the headings with empty texts. */
export function knowledgeArticles(texts: KnowledgeTexts, key: unknown, type: unknown): KnowledgeArticle[] {
  const text = (table: Readonly<Record<string, string>>): string => (own(table, key) ? table[key] : '')
  if (type === 1) {
    const characteristics = own(texts.physicalCharacteristics, key) ? texts.physicalCharacteristics[key] : null
    return [
      {
        heading: '体质特征',
        sections: characteristics ? CHARACTERISTIC_LABELS.map((label) => ({ title: label, text: characteristics[label] })) : [],
      },
      { heading: '保健方法', sections: ADVICE_SECTIONS.map(({ table, title }) => ({ title, text: text(texts.ADVICE[table]) })) },
    ]
  }
  if (type === 2) return [{ heading: '饮食调理', sections: [{ title: '', text: text(texts.dietRegain) }] }]
  if (type === 3) return [{ heading: '穴位保健', sections: [{ title: '', text: text(texts.acupuncturePointHealth) }] }]
  return []
}

export function chineseKnowledgeDetailController(params: KnowledgeDetailParams | null | undefined) {
  const { key, type } = params ?? {}
  const names = inject('physique')
  return {
    key,
    type,
    navTitle: own(names, key) ? names[key] : '',
    /** The articles once the texts are in. */
    async articles(): Promise<KnowledgeArticle[]> {
      return knowledgeArticles(await inject('ChineseMedicineKnowledgeTexts').load(), key, type)
    },
  }
}
