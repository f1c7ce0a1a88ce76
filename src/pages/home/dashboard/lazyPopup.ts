/** A popup whose code loads the first time it is opened, so it stays out of the start-up files. */
import { markRaw, nextTick, ref, shallowRef, type Component } from 'vue'

export interface PopupHandle {
  open(): void
  close(): void
}

export function useLazyPopup(loader: () => Promise<{ default: Component }>) {
  const component = shallowRef<Component>()
  const handle = ref<PopupHandle | null>(null)

  async function open(): Promise<void> {
    component.value ??= markRaw((await loader()).default)
    await nextTick()
    handle.value?.open()
  }

  return { component, handle, open }
}
