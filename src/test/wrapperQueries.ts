/** Finding and working the controls of a mounted screen the way a person would: by what they say. */
import type { VueWrapper } from '@vue/test-utils'
import OptionSelect from '@/components/OptionSelect.vue'
import { flushMicrotasks } from './fakeServer'

/** Taps the button that reads `text` and lets what follows run. */
export async function tapButton(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button reads "${text}"`)
  await button.trigger('click')
  await flushMicrotasks()
}

/** The drop-down select labelled `label`: its props (generic in their value, so as a record) and a choice. */
export function optionSelect(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAllComponents(OptionSelect).find((item) => (item.props() as Record<string, unknown>).label === label)
  if (!found) throw new Error(`no select labelled "${label}"`)
  return {
    props: found.props() as Record<string, unknown>,
    async choose(value: unknown): Promise<void> {
      found.vm.$emit('update:modelValue', value)
      await flushMicrotasks()
    },
  }
}
