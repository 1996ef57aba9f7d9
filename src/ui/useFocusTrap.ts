import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ')

/** Fields come first when a box opens: a person who opens a form wants to type. */
const FIRST_CHOICE = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])'

export interface FocusTrapOptions {
  /** What gets focus when the box opens; the first field, else the first control, otherwise. */
  initialFocus?: () => HTMLElement | null | undefined
  /** Called on Escape inside the box. */
  onEscape?: () => void
}

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)]
}

/**
 * Focus handling of a modal box: when `isOpen` turns true, remembers the element that had
 * focus and moves focus into `box`; Tab and Shift+Tab then cycle inside it; when it closes
 * (or the component goes away while open) focus goes back to that element if it is still
 * on the page. Bind the returned `onKeydown` to the box.
 */
export function useFocusTrap(box: Ref<HTMLElement | null>, isOpen: () => boolean, options: FocusTrapOptions = {}) {
  let opener: HTMLElement | null = null

  function giveBack(): void {
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  }

  watch(
    isOpen,
    async (open, wasOpen) => {
      if (open) {
        opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
        await nextTick()
        const el = box.value
        if (!el) return
        const target = options.initialFocus?.() ?? el.querySelector<HTMLElement>(FIRST_CHOICE) ?? focusables(el)[0] ?? el
        target.focus()
      } else if (wasOpen) {
        await nextTick()
        giveBack()
      }
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (isOpen()) giveBack()
  })

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      event.stopPropagation()
      options.onEscape()
      return
    }
    const el = box.value
    if (event.key !== 'Tab' || !el) return
    const items = focusables(el)
    const first = items[0]
    const last = items[items.length - 1]
    if (!first || !last) {
      event.preventDefault()
      return
    }
    const active = document.activeElement
    if (event.shiftKey && (active === first || !el.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !el.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  return { onKeydown }
}
