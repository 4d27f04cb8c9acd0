import { https } from './https'

export class Client extends https {}
