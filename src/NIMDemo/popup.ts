/** The screen framework's popups as the IM test page uses them: alert, text prompt and a choice of buttons. */
import { h, ref } from 'vue'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'

export function alertPopup(title: string, text: string): Promise<void> {
  return showDialog({ title, message: text, confirmButtonText: '确定' }).then(() => undefined)
}

/** Resolves with the typed text, or with nothing when the prompt is cancelled. */
export function promptPopup(title: string, placeholder: string): Promise<string | undefined> {
  const value = ref('')
  const input = () =>
    h('input', {
      class: 'lx-nim-prompt-input',
      'data-testid': 'nim-prompt-input',
      placeholder,
      value: value.value,
      onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
    })
  return showConfirmDialog({ title, message: input, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
    () => value.value,
    () => undefined,
  )
}

export interface Choice {
  text: string
  value: number
}

/** A title, a line of text and one button per choice; resolves with the tapped value. */
export function choicePopup(title: string, text: string, choices: Choice[]): Promise<number> {
  return new Promise((resolve) => {
    const body = () =>
      h('div', { class: 'lx-nim-choice' }, [
        h('p', text),
        ...choices.map((c) =>
          h(
            'button',
            {
              type: 'button',
              class: 'lx-nim-choice-button',
              onClick: () => {
                closeDialog()
                resolve(c.value)
              },
            },
            c.text,
          ),
        ),
      ])
    void showDialog({ title, message: body, showConfirmButton: false, closeOnClickOverlay: false })
  })
}
