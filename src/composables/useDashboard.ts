// The frame the three sales dashboards share: the filter form, the drawer opened by the title
// bar's "筛选", the member hand-back, and loads of which only the latest reply is shown.
import { ref, type Ref } from 'vue'
import { onNavigationBarButtonTap, platform } from '@/platform'
import type { Member, PickerResult } from '@/app/members'
import { useLatest } from './useLatest'

export interface DashboardForm {
  sales: (number | string)[]
  selectPerson: Member[]
  [key: string]: unknown
}

export function useDashboard<F extends DashboardForm, R>(options: {
  form: Ref<F>
  /** the form's start values, which "重置" returns to */
  start(): F
  load(form: F): Promise<R>
  show(reply: R): void
  /** a load failed: the chart leaves its waiting state for an empty one */
  failed?(): void
}) {
  const showScreen = ref(false)
  const latest = useLatest()

  function getData(): Promise<void> {
    // the form as it is now: later choices in the drawer do not reach a request on its way
    const form = { ...options.form.value, sales: [...options.form.value.sales], selectPerson: [...options.form.value.selectPerson] }
    return latest.run(() => options.load(form), {
      reply: (reply) => options.show(reply),
      // reported by the request layer; the figures shown stay
      failed: () => options.failed?.(),
    })
  }

  onNavigationBarButtonTap(() => {
    showScreen.value = true
  })

  /** Hand-back of the member picker: replaces the chosen salespeople, loads nothing. */
  function getSelectItem(result: PickerResult) {
    const form = options.form.value
    form.sales = Array.isArray(result?.ids) ? [...result.ids] : []
    form.selectPerson = Array.isArray(result?.data) ? [...result.data] : []
  }

  const chooseMembers = () => void platform.pages.open('/pages/Login/SelectMember')

  function reset() {
    options.form.value = options.start()
    void getData()
  }

  function confirm() {
    void getData()
    showScreen.value = false
  }

  const close = () => {
    showScreen.value = false
  }

  return { showScreen, getData, getSelectItem, chooseMembers, reset, confirm, close }
}
