// The confirmed steps of an office request's detail and of a staged confirmation's detail:
// submitting again, deleting and approving. Each asks its question first (nothing while a step
// is on its way), then sends once; after the server's success a resubmission or an approval
// reloads the record, a deletion goes back. An approval is sent only while `stillSeen` (the
// record read again, as shown: `useStaleGuard`) holds.
import { platform } from '@/platform'
import { useForm } from './useForm'

export function useReviewSteps(reload: () => unknown, stillSeen?: () => Promise<boolean>) {
  const { busy, save } = useForm()

  async function confirmed(title: string, content: string): Promise<boolean> {
    if (busy.value) return false
    return (await platform.ui.modal({ title, content })).confirm
  }

  return {
    async resubmit(send: () => Promise<unknown>) {
      if (!(await confirmed('提交审批确认', '确定要重新提交该条记录吗'))) return
      await save({ send, success: '提交成功', successIcon: 'success', onSuccess: () => void reload() })
    },
    async remove(send: () => Promise<unknown>) {
      if (!(await confirmed('删除确认', '确定要删除该条记录吗'))) return
      await save({ send, success: '删除成功', successIcon: 'success', successDuration: 1500, backDelay: 500 })
    },
    /** `success`: the toast of this kind of approval */
    async approve(send: () => Promise<unknown>, success: string) {
      if (!(await confirmed('批准审核确认', '确定要批准该条记录吗'))) return
      await save({ check: stillSeen, send, success, successIcon: 'success', onSuccess: () => void reload() })
    },
  }
}
