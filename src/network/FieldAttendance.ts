import { https } from './https'

export class FieldAttendance extends https {}
