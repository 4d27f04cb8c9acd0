// Check-ins away from the office.
import { https, type PageReply } from './https'

export interface FieldCheckinForm {
  /** stored picture paths */
  field_photo: unknown
  /**
   * The test sends a bare id here, 3. `TripLink` rows carry an `id` of the same type.
   */
  related_business?: number | string
  address: string
  site?: string
  site_detail?: string
  [key: string]: unknown
}

/**
 * The address text sits one level down, in `regeocode.formatted_address`.
 */
export interface PositionAddress { regeocode: { formatted_address: string; [key: string]: unknown }; [key: string]: unknown }
export interface FieldCheckin { punch_time: string; address: string; field_photo: string[]; [key: string]: unknown }
export interface TripLink { id: number | string; reason: string; name: string; [key: string]: unknown }

export class FieldAttendance extends https {
  /**
   * Longitude comes before latitude. Both are plain numbers, so the compiler can't notice a swap.
   */
  position(lng: number, lat: number) {
    return this.request.post<PositionAddress>('/plugin/attendance/api_test/automatic_position', this.withToken({ lng1: lng, lat1: lat }), false)
  }

  /**
   * Merges the whole form over the token, so the form's field names are the names sent; the other
   * methods build their bodies themselves.
   */
  addFieldCheckin(form: FieldCheckinForm) {
    return this.request.post('/plugin/attendance/api_test/add_field_checkin', this.callerWins(form), false)
  }

  /**
   * `page` has no default here or in `fieldCheckin`, so the caller keeps the page count.
   */
  businesstTrips(page: number) {
    return this.request.post<PageReply<TripLink>>('/plugin/attendance/api_test/related_business_trips', this.withToken({ page }), false)
  }

  fieldCheckin(page: number) {
    return this.request.post<PageReply<FieldCheckin>>('/plugin/attendance/api_test/show_field_checkin', this.withToken({ page }), false)
  }
}
