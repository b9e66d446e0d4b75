/**
 * lx.component: the component library. Each family lives in its own folder
 * with a module.ts that defines "lx.component.<family>"; list it here,
 * or, when only signed-in screens use it, in the house (src/modules/app/modules.ts).
 */
import { areaPlaceholders, defineModule } from '@/modules/core/module'
import './toast/module'
import './popup/module'
import './calendar/module'
import './picker/module'
import './verification/module'
import './form/module'
import './label/module'
import './list/module'
import './inputContainer/module'
import './formSelect/module'
import './optionPages/module'
import './collapse/module'
import './slick/module'
import './slider/module'
import './directives/module'
import './phoneBox/module'
import './pdf/module'
import './radio/module'
import './rating/module'
import './redPoint/module'
import './switcher/module'
import './headerTabs/module'
import './objectDisplay/module'
import './search/module'

const families: string[] = ['lx.component.toast', 'lx.component.popup', 'lx.component.calendar', 'lx.component.picker', 'lx.component.verification', 'lx.component.form', 'lx.component.label', 'lx.component.list', 'lx.component.inputContainer', 'lx.component.formSelect', 'lx.component.optionPages', 'lx.component.search']
// the small display components, directives and the call-time box
const smallFamilies: string[] = [
  'lx.component.collapse', 'lx.component.slick', 'lx.component.slider', 'lx.component.directives', 'lx.component.phoneBox', 'lx.component.pdf', 'lx.component.radio', 'lx.component.rating', 'lx.component.redPoint', 'lx.component.switcher', 'lx.component.headerTabs', 'lx.component.objectDisplay',
]

export const componentModule = defineModule({
  name: 'lx.component',
  requires: ['lx.core', ...families, ...smallFamilies],
  placeholders: areaPlaceholders('component'),
})
