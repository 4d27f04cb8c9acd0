// A clickable element that is no native control (a list row, a card, a cell) made one keyboard
// stop with the button role: the page host's keys (src/platform/keyboard.ts) press it with Enter
// and Space, and a screen reader reads it as a button named by its text. A value names one that
// shows no text of its own; a role or tab stop the element already has is kept.
//
//   <div class="client-row" v-tap @click="openDetail(row)">...</div>
//   <div class="add" v-tap="'新建日程'" @click="create"><van-icon name="plus" /></div>
import type { Directive } from 'vue'

function apply(el: HTMLElement, label: string | undefined) {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  if (label) el.setAttribute('aria-label', label)
}

export const vTap: Directive<HTMLElement, string | undefined> = {
  // before the element enters the page: set there, its attributes cost no style update nor
  // mutation report for each row of a list
  beforeMount: (el, { value }) => apply(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) apply(el, value)
  },
}
