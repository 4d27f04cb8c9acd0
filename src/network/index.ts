// $https: one object per namespace of the list, each named as its namespace. All share the
// platform's one HTTP client, on which each construction installs the same handling.
import { platform } from '@/platform'
import type { RequestService } from './https'
import { Login } from './Login'
import { CommonTasks } from './CommonTasks'
import { Product } from './Product'
import { WorkStatement } from './WorkStatement'
import { Schedulet } from './Schedulet'
import { Client } from './Client'
import { Statistics } from './Statistics'
import { Clue } from './Clue'
import { FollowUp } from './FollowUp'
import { Contract } from './Contract'
import { Order } from './Order'
import { Business } from './Business'
import { OfficeApplication } from './OfficeApplication'
import { Personnel } from './Personnel'
import { Financial } from './Financial'
import { Attendance } from './Attendance'
import { File as FileApi } from './File'
import { Dynamic } from './Dynamic'
import { FieldAttendance } from './FieldAttendance'
import { Chat } from './Chat'
import { Message } from './Message'

export type Https = {
  Login: Login
  CommonTasks: CommonTasks
  Product: Product
  WorkStatement: WorkStatement
  Schedulet: Schedulet
  Client: Client
  Statistics: Statistics
  Clue: Clue
  FollowUp: FollowUp
  Contract: Contract
  Order: Order
  Business: Business
  OfficeApplication: OfficeApplication
  Personnel: Personnel
  Financial: Financial
  Attendance: Attendance
  File: FileApi
  Dynamic: Dynamic
  FieldAttendance: FieldAttendance
  Chat: Chat
  Message: Message
}

/** Builds the namespaces in the order of the namespace list, on the given service (the platform's client unless given). */
export function createHttps(request: RequestService = platform.http): Https {
  current = {
    Login: new Login(request),
    CommonTasks: new CommonTasks(request),
    Product: new Product(request),
    WorkStatement: new WorkStatement(request),
    Schedulet: new Schedulet(request),
    Client: new Client(request),
    Statistics: new Statistics(request),
    Clue: new Clue(request),
    FollowUp: new FollowUp(request),
    Contract: new Contract(request),
    Order: new Order(request),
    Business: new Business(request),
    OfficeApplication: new OfficeApplication(request),
    Personnel: new Personnel(request),
    Financial: new Financial(request),
    Attendance: new Attendance(request),
    File: new FileApi(request),
    Dynamic: new Dynamic(request),
    FieldAttendance: new FieldAttendance(request),
    Chat: new Chat(request),
    Message: new Message(request),
  }
  return current
}

let current: Https | null = null

/** The `$https` built last (at start-up); built on first use where start-up has not run. */
export function useHttps(): Https {
  return current ?? createHttps()
}

/** Makes `useHttps()` answer with this one (start-up's, or a test's). */
export function provideHttps(https: Https): void {
  current = https
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $https: Https
  }
}
