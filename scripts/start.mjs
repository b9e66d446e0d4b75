// `npm start`: the sandbox build on the local fake back ends, opened as the WEB or the APP build.
import { readFileSync } from 'node:fs'
import { startSandbox } from './sandbox-server.mjs'

/**
 * `||` works on the text, so an empty PORT gives 5173 while "0" stays 0. `startSandbox` is strict
 * about any port but 0: a taken 5173 stops the start instead of moving to another port.
 */
const port = Number(process.env.PORT || 5173)
/**
 * Resolves once the build is done and the server is up, so the addresses printed below can be
 * opened at once. `url` already ends in "/", which is why the paths and queries are appended bare.
 */
const { url } = await startSandbox({ port })
// the same record the fake back end signs in with
const demo = JSON.parse(readFileSync(new URL('../sandbox/fixtures/demo-credentials.json', import.meta.url), 'utf8'))

console.log('')
console.log(`  医生助手 (sandbox) is running:`)
console.log(`    WEB build (browser, IM web client)      ${url}`)
console.log(`    APP build (simulated Android shell)     ${url}?shell=Android`)
console.log(`    APP build (simulated iOS shell)         ${url}?shell=iOS`)
// The query has to stand before the "#"; after it, `shell=Android` would belong to the fragment
// and not to the page's query.
console.log(`    device services (scanner, pictures, snapshots, location)  ${url}?shell=Android#/tab/workspace/deviceGallery`)
console.log(`    IM test page (WEB; ?shell=Android too)  ${url}NIMDemo.html`)
console.log(`    developer page (galleries, settings)    ${url}uiIndex.html`)
console.log('  Every back end is the fake one in sandbox/backend; press Ctrl+C to stop.')
console.log('')
console.log('  Demo sign-in (sandbox only):')
console.log(`    phone + SMS code      ${demo.phone}  code ${demo.smsCode}`)
console.log(`    phone + password      ${demo.phone}  password ${demo.password}`)
console.log(`    employee number       ${demo.hospital.name} (${demo.hospital.code}), no. ${demo.employeeNo}, password ${demo.password}`)
console.log(`    password reset code   ${demo.resetCode}`)
console.log(`    payment SMS code      ${demo.paymentSmsCode} (card binding, withdrawal); a forgotten operation password takes the reset code`)
console.log(`    bare payment account  lxSandbox.payment.account = 'bare' in the console, operation password ${demo.paymentPassword}`)
console.log(`    other cases           ${demo.phoneWithoutExperienceFlag} (reply without the experience flag), ${demo.phoneUnderReview} (registration under review), ${demo.phoneNotRegistered} (not registered), ${demo.phoneRejected} (registration refused); registration SMS code ${demo.resetCode}`)
console.log('')
