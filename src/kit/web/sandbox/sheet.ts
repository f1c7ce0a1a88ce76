/**
 * The sandbox sheet: in a browser, a facility that only a phone has asks the person (or the
 * test) for its outcome. The sheet's root carries `data-sandbox="<facility>"` so a test finds its
 * buttons apart from the app's own. Loaded on demand: nothing of it is in the start-up chunk.
 */
import { createApp, h } from 'vue'

export interface SandboxField {
  name: string
  label: string
  value?: string
  placeholder?: string
}

export interface SandboxButton {
  text: string
  primary?: boolean
}

export interface SandboxSheetOptions {
  facility: string
  /** Always starts with "模拟". */
  title: string
  /** What the facility would do, shown under the title. */
  lines?: string[]
  fields?: SandboxField[]
  buttons: SandboxButton[]
}

export interface SandboxChoice {
  /** The text of the tapped button. */
  button: string
  values: Record<string, string>
}

export async function openSandboxSheet(options: SandboxSheetOptions): Promise<SandboxChoice> {
  const { default: SandboxSheet } = await import('./SandboxSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let choice: SandboxChoice | undefined
    const app = createApp({
      render: () =>
        h(SandboxSheet, {
          facility: options.facility,
          title: options.title,
          lines: options.lines ?? [],
          fields: options.fields ?? [],
          buttons: options.buttons,
          onChoose: (index: number, values: Record<string, string>) => {
            choice = { button: options.buttons[index]?.text ?? '', values }
          },
          // Resolve once the sheet is gone, so the facility's answer never races its own sheet.
          onClosed: () => {
            app.unmount()
            host.remove()
            if (choice) resolve(choice)
          },
        }),
    })
    app.mount(host)
  })
}
