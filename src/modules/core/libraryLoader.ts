/**
 * A large library fetched by its file's address when first needed. The
 * browser keeps a failed module import for the page's life, so after a
 * failure the next use asks for the file at a fresh address: once the
 * network is back the library loads, without a reload.
 */
export type ModuleImporter = (address: string) => Promise<unknown>

const importModule: ModuleImporter = (address) => import(/* @vite-ignore */ address)

export function libraryLoader<T>(address: string, pick: (module: unknown) => T, load: ModuleImporter = importModule): () => Promise<T> {
  let loaded: Promise<T> | null = null
  let failures = 0
  return () => {
    if (!loaded) {
      const at = failures === 0 ? address : `${address}${address.includes('?') ? '&' : '?'}retry=${failures}`
      loaded = load(at)
        .then(pick)
        .catch((err: unknown) => {
          failures++
          loaded = null
          throw err
        })
    }
    return loaded
  }
}
