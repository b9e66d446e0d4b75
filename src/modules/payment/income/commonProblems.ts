/**
 * `incomeCommonProblemsController`: the income questions. Only the first
 * answer depends on the page: it states the split in whole percentages.
 */
export interface ProblemParams {
  hSeparateProp?: number | null
  pSeparateProp?: number | null
  dSeparateProp?: number | null
}

export interface Problem {
  question: string
  answer: string
}

const given = (n: unknown) => n !== null && n !== undefined && n !== '' && Number(n) !== 0
const percent = (n: unknown) => (n === null || n === undefined || n === '' ? '' : `${String(n)}%`)

/** The doctor's share, then the hospital's and the platform's service fees when they are not 0 or empty. */
export function splitAnswer(p: ProblemParams | null | undefined): string {
  const parts = [`每笔咨询费用中，您可提现的收入占${percent(p?.dSeparateProp)}`]
  if (given(p?.hSeparateProp)) parts.push(`医院收取${percent(p?.hSeparateProp)}作为医院服务费`)
  if (given(p?.pSeparateProp)) parts.push(`平台收取${percent(p?.pSeparateProp)}作为平台服务费`)
  return `${parts.join('，')}。`
}

export function incomeCommonProblemsController(params: ProblemParams | null | undefined) {
  const problems: Problem[] = [
    { question: '我的咨询收入是如何分配的？', answer: splitAnswer(params) },
    { question: '分成比例调整后，之前的收入怎么算？', answer: '每笔咨询按其完成时配置的分成比例结算，比例调整不影响已完成咨询的收入。' },
    { question: '收入可以提现到哪里？', answer: '收入可提现到您绑定的支付宝账户。' },
    { question: '提现多久能到账？', answer: '提现申请提交后3个工作日内到账；超过3个工作日仍未到账，请联系客服。' },
    { question: '提现到支付宝收取手续费吗？', answer: '提现到支付宝不收取任何手续费。' },
    { question: '多久可以提现一次？', answer: '每周可以提现一次。' },
    { question: '提现金额有什么限制？', answer: '收入超过50元才可提现，单次提现金额最多为50,000元。' },
    { question: '在哪里查看收入和提现记录？', answer: '在"我的收入"页面点击"明细"即可查看全部收入和提现记录。' },
    { question: '提现的钱会转到哪个账户？', answer: '每笔提现只会转入您绑定的支付宝账户或银行卡，提现状态会在明细中显示。' },
  ]
  return { problems }
}
