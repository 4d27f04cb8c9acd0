import { https } from './https'

export class Personnel extends https {}
