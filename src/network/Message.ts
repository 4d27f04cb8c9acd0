// Reminder lists and the user's reminder switches.
import { https, type Fields, type PageReply } from './https'

export interface Reminder {
  id: number | string
  title: string
  send_time: string
  /** a code such as `wcl_qingjia` or `sh_baoxiao` */
  msg_type: string
  data_id: number | string
  [key: string]: unknown
}

/** The user's reminder switches, each 1 (on) or 2 (off); a missing one is off. */
export interface ReminderSwitches {
  /** system messages */
  xt_msg?: number | string
  /** work status */
  gz_msg?: number | string
  /** reminders */
  tx_msg?: number | string
  /** overdue tasks */
  cs_msg?: number | string
  /** to-dos */
  db_msg?: number | string
  /** vibration */
  shock?: number | string
  /** the notification sound */
  sound?: number | string
  [key: string]: unknown
}

export class Message extends https {
  msgList(type: string, page?: number, pagesize = 10) {
    return this.request.post<PageReply<Reminder>>('/plugin/com_message/api_index/msgList', this.withToken({ type, pagesize, page }))
  }

  msgConfig() {
    return this.request.post<ReminderSwitches>('/plugin/com_message/api_index/msgConfig', this.withToken())
  }

  msgConfigEdit(switches?: Fields) {
    return this.request.post<ReminderSwitches>('/plugin/com_message/api_index/msgConfigEdit', this.callerWins(switches))
  }
}
