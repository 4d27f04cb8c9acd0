import { https } from './https'

export class Attendance extends https {}
