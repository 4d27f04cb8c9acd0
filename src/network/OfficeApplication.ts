// The office namespace: office requests, work orders and staged confirmations, with the services
// their screens share. Each area lives in office/ as a class of its own on the request base
// (common, requests, work orders, staged confirmations); none calls another's. The namespace is
// the four composed: one class whose prototype carries every area's operations under their own
// names. A name given by two areas fails the type check here, and the composition at load.
import { https, type RequestService } from './https'
import { OfficeCommon } from './office/common'
import { OfficeRequests } from './office/requests'
import { WorkOrders } from './office/workOrders'
import { StagedConfirmations } from './office/confirmations'

export type * from './office/common'
export type * from './office/requests'
export type * from './office/workOrders'
export type * from './office/confirmations'

type Own<T> = Exclude<keyof T, keyof https>
/** the operation names two areas share: there must be none */
type Shared =
  | (Own<OfficeCommon> & Own<OfficeRequests>)
  | (Own<OfficeCommon> & Own<WorkOrders>)
  | (Own<OfficeCommon> & Own<StagedConfirmations>)
  | (Own<OfficeRequests> & Own<WorkOrders>)
  | (Own<OfficeRequests> & Own<StagedConfirmations>)
  | (Own<WorkOrders> & Own<StagedConfirmations>)
const noNameTwice: [Shared] extends [never] ? true : Shared = true
void noNameTwice

export type OfficeApplication = OfficeCommon & OfficeRequests & WorkOrders & StagedConfirmations

class Office extends https {}
for (const area of [OfficeCommon, OfficeRequests, WorkOrders, StagedConfirmations]) {
  for (const name of Object.getOwnPropertyNames(area.prototype)) {
    if (name === 'constructor') continue
    if (Object.prototype.hasOwnProperty.call(Office.prototype, name)) throw new Error(`office namespace: "${name}" is given by two areas`)
    Object.defineProperty(Office.prototype, name, Object.getOwnPropertyDescriptor(area.prototype, name)!)
  }
}

export const OfficeApplication = Office as unknown as new (request?: RequestService) => OfficeApplication
