/*
 * Checks the project's lint rule on which layer may import which. Each case hands a few lines of
 * code to ESLint together with a path that says where the file would stand, and `layerErrors`
 * keeps the messages of that one rule. The refused cases expect a single message naming both
 * layers, the permitted ones an empty list. One ESLint instance serves all cases, so the slow load
 * of the config is paid once, before the first of them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { useModules } from '../modules'

useModules()

// Throwaway files, linted where they would stand, with the project's own config.
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * The path decides both which config applies and which layer the code belongs to; nothing is
 * written to disk. One text gives one result, hence the destructuring.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // Other rules may well complain about such tiny probes, so only messages with this rule id are
  // kept, each with its line number in front.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => `${m.line}: ${m.message}`)
}

describe('the layer rule', () => {
  // the first lint loads the config, its parser and plugins: seconds of work on a busy machine, not a case's
  beforeAll(() => layerErrors('src/modules/core/probe.ts', 'export const x = 1\n'), 60000)

  // The last two columns are the layer names as the message prints them; areas carry their own
  // name, as in 'area doctor', because one area may not import another even though both stand at
  // the same height. A type-only import is refused like any other.
  it.each([
    ['a core file reaching up into app', 'src/modules/core/probe.ts', "import { onAppPause } from '@/modules/app/lifecycle'\nexport const x = onAppPause\n", 'core', 'app'],
    ['a type-only import from component into global', 'src/modules/component/probe.ts', "import type { TabBarItem } from '@/modules/global/tabs/tabsConfig'\nexport type X = TabBarItem\n", 'component', 'global'],
    ['the platform reaching into core', 'src/platform/probe.ts', "import { $emit } from '@/modules/core/events'\nexport const x = $emit\n", 'platform', 'core'],
    ['an area reaching into another area', 'src/modules/doctor/probe.ts', "import { ChatRef } from '@/modules/patient/resolves'\nexport const x = ChatRef\n", 'area doctor', 'area patient'],
    ['a page component of a lower layer importing an area', 'src/modules/component/Probe.vue', "<script setup lang=\"ts\">\nimport { PatientConstant } from '@/modules/patient/constants'\nconst x = PatientConstant\n</script>\n<template><div>{{ x }}</div></template>\n", 'component', 'area patient'],
    ['the IM provider reaching into the conversation layer', 'src/modules/NIM/probe.ts', "import { SessionRef } from '@/modules/common/im/sessionFactory'\nexport const x = SessionRef\n", 'nim', 'common'],
    ['a relative climb out of config', 'src/modules/config/probe.ts', "import { $emit } from '../core/events'\nexport const x = $emit\n", 'config', 'core'],
  ])('refuses %s, naming both layers and the import', async (_case, file, code, from, to) => {
    const errors = await layerErrors(file, code)
    // Exactly one, so each probe may hold just one forbidden import, and a double report would
    // show up too.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(/^\d+: /)
    expect(errors[0]).toContain(`${from} must not import ${to}`)
    // Takes the import path out of the probe itself and expects it as written, so the relative
    // case must show `../core/events` and not a resolved path. The `!` relies on each refused
    // probe containing a `from '...'` with single quotes.
    expect(errors[0]).toContain(`(${/from '([^']+)'/.exec(code)![1]})`)
    expect(errors[0]).toContain('imports run down the layers')
  })

  // These mark the limits of the rule. Config may use core's `registry` and `module`, although
  // `core/events` is refused to it above. The conversation layer may import the IM provider, but
  // not the other way round. A `.test.ts` name lifts the rule, so the same import of `lifecycle`
  // that fails in `probe.ts` passes here.
  it.each([
    ['an area on the layers below it', 'src/modules/doctor/probe.ts', "import { inject } from '@/modules/core/registry'\nimport { CONF } from '@/modules/config/conf'\nimport { LxChatText } from '@/modules/component/chat'\nimport { TAB_BAR } from '@/modules/global/tabs/tabsConfig'\nexport const x = [inject, CONF, LxChatText, TAB_BAR]\n"],
    ['an area inside its own folder', 'src/modules/patient/probe.ts', "import { ChatRef } from './resolves'\nexport const x = ChatRef\n"],
    ['the registry from the lowest layer', 'src/modules/config/probe.ts', "import { provideValue } from '@/modules/core/registry'\nimport { defineModule } from '@/modules/core/module'\nexport const x = [provideValue, defineModule]\n"],
    ['the conversation layer on the IM provider', 'src/modules/common/im/probe.ts', "import { NIMEventName } from '@/modules/NIM/events'\nexport const x = NIMEventName\n"],
    ['app on an area', 'src/modules/app/probe.ts', "import { ChatRef } from '@/modules/patient/resolves'\nexport const x = ChatRef\n"],
    ['a test on what it tests', 'src/modules/core/probe.test.ts', "import { onAppPause } from '@/modules/app/lifecycle'\nexport const x = onAppPause\n"],
  ])('lets %s pass', async (_case, file, code) => {
    expect(await layerErrors(file, code)).toEqual([])
  })
})
