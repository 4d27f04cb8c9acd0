// The office namespace: office requests, work orders and staged confirmations, with the services
// their screens share. Each area lives in office/ as a class that adds its operations to the one
// below it (common, requests, work orders, staged confirmations); none calls another's, the
// stacking only makes them one class. A name given by two areas fails the type check, as it
// would be an override.
import { StagedConfirmations } from './office/confirmations'

export type * from './office/common'
export type * from './office/requests'
export type * from './office/workOrders'
export type * from './office/confirmations'

export class OfficeApplication extends StagedConfirmations {}
