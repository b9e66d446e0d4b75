/**
 * The layers of src/, from the ground up, for eslint-plugin-boundaries. A file
 * may import its own layer and those below it; an area imports no other area
 * (it reaches one through the registry by name). A new area needs no entry
 * here: every folder of src/modules not named below is an area.
 */
const AREA = { type: 'area', pattern: ['src/modules/*/**'], capture: ['area'] }

/** The layers from the ground up; `area` stands for every folder of src/modules not named here. */
export const LAYERS = [
  { type: 'config', pattern: ['src/modules/config/**'] },
  { type: 'platform', pattern: ['src/platform/**', 'src/lib/**', 'src/plugins/**'] },
  { type: 'core', pattern: ['src/modules/core/**'] },
  // the IM provider stands below the conversation layer and the other common services that use it
  { type: 'nim', pattern: ['src/modules/NIM/**'] },
  { type: 'common', pattern: ['src/modules/common/**'] },
  { type: 'component', pattern: ['src/modules/component/**'] },
  { type: 'global', pattern: ['src/modules/global/**'] },
  AREA,
  { type: 'app', pattern: ['src/modules/app/**'] },
]

const ORDER = LAYERS.map((l) => l.type)
const below = (type) => ORDER.slice(0, ORDER.indexOf(type))

// the IM test page and the developer page stand beside the app
const PAGES = { type: 'page', pattern: ['src/NIMDemo/**', 'src/uiIndex/**'] }

// the first pattern that matches names a file's element, so the catch-all of the areas comes last
const elements = [...LAYERS.filter((l) => l !== AREA), PAGES, AREA].map(({ type, pattern, capture }) => ({
  type,
  pattern,
  partialMatch: false,
  ...(capture ? { capture } : {}),
}))

const policies = [
  // the registry and the module list import nothing: every layer may use them, and the registry's by-name
  // look-ups are how a lower layer reaches a higher one at run time
  { allow: { to: { file: { categories: 'registry' } } } },
  ...ORDER.filter((t) => t !== 'area').map((type) => ({
    from: { element: { type } },
    allow: { to: { element: { types: [type, ...below(type)] } } },
  })),
  { from: { element: { type: 'area' } }, allow: { to: { element: { types: below('area') } } } },
  // inside one area anything goes
  { from: { element: { type: 'area' } }, allow: { to: { element: { type: 'area', captured: { area: '{{ from.element.captured.area }}' } } } } },
  // the IM test page and the developer page stand beside the app, on everything below the areas
  { from: { element: { type: 'page' } }, allow: { to: { element: { types: ['page', ...below('area')] } } } },
]

export const layerSettings = {
  'boundaries/elements': elements,
  'boundaries/files': [{ pattern: ['src/modules/core/registry.ts', 'src/modules/core/module.ts'], category: 'registry' }],
  'boundaries/include': ['src/**/*'],
  'import/resolver': { typescript: { project: './tsconfig.json', alwaysTryTypes: true }, node: true },
  'import/extensions': ['.ts', '.vue', '.js', '.mjs'],
}

export const layerRules = {
  'boundaries/dependencies': [
    2,
    {
      default: 'disallow',
      policies,
      message:
        '{{ from.element.types.[0] }}{{#if from.element.captured.area}} {{ from.element.captured.area }}{{/if}} must not import ' +
        '{{ to.element.types.[0] }}{{#if to.element.captured.area}} {{ to.element.captured.area }}{{/if}} ({{ dependency.source }}): ' +
        'imports run down the layers (docs/architecture.md); reach a higher layer or another area through the registry',
    },
  ],
}
