/**
 * The banks a card can be bound to: the CNAPS head-office code (12 digits,
 * text) in rising order and the name the doctor sees and the card is sent
 * with. The code goes to the back end with the binding, so a bank stands
 * here only with its published head-office code; a bank whose code is not
 * confirmed is left out rather than given a code that might route money to
 * another bank.
 */
export interface BankListRow {
  readonly cnapsCode: string
  readonly bankName: string
}

export const BANK_LIST: readonly BankListRow[] = [
  { cnapsCode: '102100099996', bankName: '中国工商银行' },
  { cnapsCode: '103100000026', bankName: '中国农业银行' },
  { cnapsCode: '104100000004', bankName: '中国银行' },
  { cnapsCode: '105100000017', bankName: '中国建设银行' },
  { cnapsCode: '301290000007', bankName: '交通银行' },
  { cnapsCode: '302100011000', bankName: '中信银行' },
  { cnapsCode: '303100000006', bankName: '光大银行' },
  { cnapsCode: '304100040000', bankName: '华夏银行' },
  { cnapsCode: '305100000013', bankName: '中国民生银行' },
  { cnapsCode: '306581000003', bankName: '广发银行' },
  { cnapsCode: '307584007998', bankName: '平安银行' },
  { cnapsCode: '308584000013', bankName: '招商银行' },
  { cnapsCode: '309391000011', bankName: '兴业银行' },
  { cnapsCode: '310290000013', bankName: '上海浦东发展银行' },
  { cnapsCode: '403100000004', bankName: '中国邮政储蓄银行' },
  { cnapsCode: '597100000014', bankName: '韩亚银行（中国）' },
]
