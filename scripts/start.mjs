// `npm start`: the web build on the local sandbox back end.
import { startSandbox } from './sandbox-server.mjs'

const port = Number(process.env.PORT || 5173)
const { url } = await startSandbox({ port })
console.log('')
console.log(`  医生助手 (sandbox) is running at ${url}`)
console.log('  Every back end is the fake one in sandbox/backend; press Ctrl+C to stop.')
console.log('')
