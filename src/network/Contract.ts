import { https } from './https'

export class Contract extends https {}
