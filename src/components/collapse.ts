import { inject, type InjectionKey, type Ref } from 'vue'

export type PanelName = string | number

/** What an accordion list shares with its items. */
export interface CollapseContext {
  isOpen(name: PanelName): boolean
  toggle(name: PanelName): void
}

export const collapseKey: InjectionKey<CollapseContext> = Symbol('myCollapse')

/** The open names after a tap on `name`: in accordion mode opening one closes the others. */
export function toggleOpen(open: readonly PanelName[], name: PanelName, accordion: boolean): PanelName[] {
  if (open.includes(name)) return open.filter((n) => n !== name)
  return accordion ? [name] : [...open, name]
}

/** An item outside a list still opens and closes on its own. */
export function useCollapse(standalone: Ref<boolean>): CollapseContext {
  return (
    inject(collapseKey, null) ?? {
      isOpen: () => standalone.value,
      toggle: () => {
        standalone.value = !standalone.value
      },
    }
  )
}
