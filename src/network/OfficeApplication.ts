import { https } from './https'

export class OfficeApplication extends https {}
