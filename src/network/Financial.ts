import { https } from './https'

export class Financial extends https {}
