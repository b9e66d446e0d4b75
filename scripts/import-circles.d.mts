/** Each import circle among the files of src/ (static imports, type-only included, tests left out), as its sorted file paths. */
export function importCircles(root?: string): string[][]
