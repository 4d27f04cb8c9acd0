// The two reports on a project task (progress, not finished): pictures uploaded one by one as
// they are chosen (compressed, each its own request, kept in the grid's order), the note, and
// one request on "确定" once every picture has arrived; back one screen after the server took it.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useForm } from '@/composables/useForm'
import { useUploads } from '@/composables/useUploads'
import type { AnnexRecord } from '@/network/CommonTasks'

/** A reply's `data` counts only as an attachment record that names its stored file. */
const attachment = (data: unknown): AnnexRecord | null =>
  data && typeof data === 'object' && typeof (data as AnnexRecord).annex_url === 'string' && (data as AnnexRecord).annex_url.trim() ? (data as AnnexRecord) : null

export function useTaskReport() {
  const pictures = useUploads<'taskAnnex', AnnexRecord>({ endpoint: 'taskAnnex', value: attachment })
  const note = ref('')
  const { busy, done, save } = useForm({ backDelay: false })

  /** Sends the report once; a failed send keeps the note and the pictures. */
  function submit(send: () => Promise<unknown>) {
    if (done.value) return
    void save({ uploads: [pictures], send, onSuccess: () => void platform.pages.back() })
  }

  return { pictures, note, busy, submit }
}
