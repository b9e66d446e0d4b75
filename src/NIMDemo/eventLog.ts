/** The page's event log: every event raised on the root is written to the console before its listeners run. */
import { getRootBus, type Remover } from '@/modules/core/events'
import { maskSecrets } from '@/modules/core/serialize'

export function installEventLog(): Remover {
  return getRootBus().tap((name, args) => {
    console.warn(`★★★ $emit ${name} ★★★`)
    // through the serializer: arguments may carry tokens
    console.log(...args.map((a) => maskSecrets(a)))
  })
}
