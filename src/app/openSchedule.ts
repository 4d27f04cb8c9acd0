// Opens a schedule's detail: the detail takes no query, its id follows on the page channel.
import { platform } from '@/platform'

export async function openScheduleDetail(id: unknown): Promise<void> {
  const channel = await platform.pages.open('/pages/Schedulet/ScheduleDetails')
  channel?.emit('getData', { id })
}
