// The place chooser: the user names a place and gets its address text back. The browser has no
// map of its own to pick from, so the address is typed into a dialog.
import type { Ui } from './ui'

export interface ChosenPlace {
  /** the whole address as one text */
  address: string
}

export interface PlaceChooser {
  /** The chosen place, or null when the user chose none. */
  choose(): Promise<ChosenPlace | null>
}

export function browserPlace(ui: () => Ui): PlaceChooser {
  return {
    async choose() {
      const r = await ui().modal({ title: '所在位置', editable: true, placeholderText: '请输入所在位置' })
      const address = r.confirm ? (r.content ?? '').trim() : ''
      return address ? { address } : null
    },
  }
}

/** Answers each choice from `chooseNext` (nothing chosen when none is queued) and counts the choices. */
export function fakePlace() {
  const queue: (ChosenPlace | null)[] = []
  const place = {
    asked: 0,
    chooseNext(address: string | null) {
      queue.push(address === null ? null : { address })
    },
    async choose(): Promise<ChosenPlace | null> {
      place.asked++
      return queue.length ? queue.shift()! : null
    },
  }
  return place
}
