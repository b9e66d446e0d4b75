/**
 * The whole road of a choice: a form page in the workspace tab opens an option
 * page of the same tab, the form page stays alive below it, and the answer
 * comes back by the field's event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { replaceService } from '@/modules/core/registry'
import { ViewHistory } from '@/modules/core/state/history'
import { createStateService } from '@/modules/core/state/navigator'
import ViewStack from '@/modules/core/state/ViewStack.vue'
import ComponentSelect from '@/modules/component/form/ComponentSelect.vue'
import ComponentMultiLevel from '@/modules/component/form/ComponentMultiLevel.vue'
import ComponentTextarea from '@/modules/component/form/ComponentTextarea.vue'
import SelectPage from './SelectPage.vue'
import MultiLevelPage from './MultiLevelPage.vue'
import TextareaPage from './TextareaPage.vue'
import { useModules } from '../../../../tests/modules'
import { settleView } from '../../../../tests/helpers'

useModules()

/**
 * Besides the three option fields the form has a plain input that no option page touches, which
 * makes its text a sign that the page survived.
 */
const FormPage = defineComponent({
  components: { ComponentSelect, ComponentMultiLevel, ComponentTextarea },
  // These values live only in this instance: a form created anew on return would start with empty
  // strings.
  setup() {
    return { typed: ref(''), kind: ref(''), dept: ref(''), deptId: ref(''), history: ref('') }
  },
  template: `
    <div class="form-page">
      <input class="typed" v-model="typed" />
      <component-select name="kind" title="类型" :options="[{id:'A',text:'门诊'},{id:'B',text:'住院'}]" v-model:select-content="kind" />
      <component-multi-level name="dept" title="科室" :titles="['一级','二级']"
        options='[{"code":"1","pCode":null,"deptName":"内科"},{"code":"11","pCode":"1","deptName":"心内科"},{"code":"12","pCode":"1","deptName":"呼吸科"}]'
        v-model:select-content="dept" v-model:id="deptId" />
      <component-textarea name="history" title="病史" v-model:content="history" />
    </div>`,
})

/**
 * The keys are state names without the tab's prefix. multi and multi-2 share one component, which
 * takes its level from the params it is opened with.
 */
const pages: Record<string, Component> = {
  form: FormPage,
  'component-radio': SelectPage,
  multi: MultiLevelPage,
  'multi-2': MultiLevelPage,
  'component-textarea': TextareaPage,
}

/**
 * Builds a tab around a real view history, state service and view stack; only the navigation
 * underneath is faked. Each test calls it for a history of its own.
 */
async function frame() {
  const history = new ViewHistory()
  history.attach({
    // The bare tab name gives an empty page name, which is no key of pages, so it has to be
    // accepted by itself.
    hasState: (name) => name.split('-').slice(1).join('-') in pages || name === 'tab.workspace',
    async navigate(stateName) {
      // Only the piece before the first hyphen is dropped: tab.workspace-component-radio splits
      // into three pieces, and the last two join again to component-radio.
      const page = stateName.split('-').slice(1).join('-')
      // Tells the history where it has arrived. The bare tab has neither a component nor param
      // defaults, while a page declares params with null as its default.
      history.navigated({ stateName, path: `/tab/workspace/${page}`, component: pages[page] ?? null, paramDefaults: page ? { params: null } : undefined })
      return true
    },
  })
  // Both services rest on this one history and are in place before anything is mounted, so opening
  // a page and stepping back change the same stack.
  replaceService('$lxViewHistory', history)
  replaceService('$state', createStateService(history))
  const stack = mount(ViewStack, { props: { historyId: 'tab.workspace' }, attachTo: document.body })
  await history.open('tab.workspace-form')
  await flushPromises()
  // A function, because the current view changes with each step; a wrapper found once would keep
  // pointing at the page that was on top then.
  const top = () => stack.find(`[data-state="${history.currentView()!.stateName}"]`)
  return { history, stack, top }
}

describe('option pages in a tab', () => {
  it('a single choice comes back to the form page, which kept what was typed', async () => {
    const { history, stack, top } = await frame()
    // Typed before the option page opens and read again at the end, to show that the form was
    // kept.
    await top().find('input.typed').setValue('还在')
    await top().find('.component-select').trigger('click')
    await settleView(1)
    expect(history.currentView()!.stateName).toBe('tab.workspace-component-radio')
    expect(history.currentView()!.title).toBe('类型')
    // Row 1 is the second option, 住院, whose text the field has to show afterwards.
    await top().findAll('.lx-option-row')[1].trigger('click')
    await settleView(1)
    expect(history.currentView()!.stateName).toBe('tab.workspace-form')
    expect(top().find('.component-select .lx-form-text').text()).toBe('住院')
    expect((top().find('input.typed').element as HTMLInputElement).value).toBe('还在')
    // The stack is attached to the document body, so its elements would stay there for the next
    // test without this.
    stack.unmount()
  })

  it('a two-level choice returns from level two straight to the form with the leaf', async () => {
    const { history, stack, top } = await frame()
    await top().find('.component-multi-level').trigger('click')
    await settleView(1)
    expect(history.currentView()!.title).toBe('一级')
    // Row 0 is 内科 with code 1. Rows 11 and 12 name it as parent, so the tap opens level two
    // instead of returning.
    await top().findAll('.lx-option-row')[0].trigger('click')
    await settleView(1)
    expect(history.currentView()!.stateName).toBe('tab.workspace-multi-2')
    expect(top().findAll('.lx-option-row').map((r) => r.text())).toEqual(['心内科', '呼吸科'])
    await top().findAll('.lx-option-row')[1].trigger('click')
    await settleView(1)
    // The whole stack is compared, not just its top: both level pages must be gone, with the form
    // alone left.
    expect(history.currentStack().map((v) => v.stateName)).toEqual(['tab.workspace-form'])
    expect(top().find('.component-multi-level .lx-form-text').text()).toBe('呼吸科')
    stack.unmount()
  })

  it('the editor hands a confirmed text to the field', async () => {
    const { history, stack, top } = await frame()
    await top().find('.component-textarea').trigger('click')
    await settleView(1)
    const area = top().find('textarea')
    // The leading space belongs to the placeholder.
    expect(area.attributes('placeholder')).toBe(' 请填写病史')
    await area.setValue('高血压十年')
    // The field gives no length, so the limit is 300, and the five characters typed leave 295.
    expect(top().find('.lx-textarea-left').text()).toBe('295')
    // The text reaches the field only through the confirm button, which also leaves the editor.
    await top().find('[data-testid="lx-textarea-confirm"]').trigger('click')
    await settleView(1)
    expect(history.currentView()!.stateName).toBe('tab.workspace-form')
    expect(top().find('.component-textarea .lx-form-text').text()).toBe('高血压十年')
    stack.unmount()
  })
})
