import { https } from './https'

export class Order extends https {}
