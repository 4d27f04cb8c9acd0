import { https } from './https'

export class Business extends https {}
