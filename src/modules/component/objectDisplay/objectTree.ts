/** The debugging tree of `objectDisplay`: each line a key, a description and its members. */
export interface TreeLine {
  key: string
  text: string
  children: TreeLine[]
}

export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return '[array]'
  if (typeof value === 'function') return '[function]'
  if (value !== null && typeof value === 'object') return '[object]'
  if (typeof value === 'string') return value === '' ? '""' : value
  return String(value)
}

export function treeOf(key: string, value: unknown, seen: Set<unknown> = new Set()): TreeLine {
  const line: TreeLine = { key, text: describeValue(value), children: [] }
  if (value === null || typeof value !== 'object') return line
  // a record that holds itself would never end
  if (seen.has(value)) return { ...line, text: `${line.text} (循环引用)` }
  seen.add(value)
  for (const [k, v] of Object.entries(value)) line.children.push(treeOf(k, v, seen))
  seen.delete(value)
  return line
}
