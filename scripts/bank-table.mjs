// Reads the shared table of bank head-office codes (tab-separated, with a header row).

/** The table's rows: {cnapsCode, bankName, sources, note}, header dropped. */
export function readBankTable(text) {
  const [header, ...lines] = text.split(/\r?\n/).filter((l) => l.trim() !== '')
  const names = header.split('\t')
  return lines.map((line) => {
    const cells = line.split('\t')
    const row = Object.fromEntries(names.map((n, i) => [n, (cells[i] ?? '').trim()]))
    return { cnapsCode: row.cnapsCode, bankName: row.bankName, sources: Number(row.sources), note: row.note }
  })
}
