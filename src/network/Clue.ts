import { https } from './https'

export class Clue extends https {}
