import { https } from './https'

export class FollowUp extends https {}
