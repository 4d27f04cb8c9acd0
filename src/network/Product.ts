import { https } from './https'

export class Product extends https {}
