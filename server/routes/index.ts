// Every namespace's routes. A new namespace file is added here.
import type { RouteModule } from '../registry'
import Chat from './Chat'
import Client from './Client'
import Clue from './Clue'
import CommonTasks from './CommonTasks'
import Dynamic from './Dynamic'
import FollowUp from './FollowUp'
import Login from './Login'
import Message from './Message'
import OfficeApplication from './OfficeApplication'
import Schedulet from './Schedulet'
import WorkStatement from './WorkStatement'
import Statistics from './Statistics'
import Attendance from './Attendance'
import FieldAttendance from './FieldAttendance'
import Face from './Face'

export const routeModules: RouteModule[] = [Login, Message, Chat, Dynamic, Schedulet, WorkStatement, CommonTasks, Statistics, OfficeApplication, Attendance, FieldAttendance, Face, Client, Clue, FollowUp]
