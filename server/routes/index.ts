// Every namespace's routes. A new namespace file is added here.
import type { RouteModule } from '../registry'
import Chat from './Chat'
import CommonTasks from './CommonTasks'
import Dynamic from './Dynamic'
import Login from './Login'
import Message from './Message'
import OfficeApplication from './OfficeApplication'
import Schedulet from './Schedulet'
import WorkStatement from './WorkStatement'
import Statistics from './Statistics'
import File from './File'

/**
 * An imported module joins in only once it also stands in this array, the file's single export.
 * Each element has to fit RouteModule, so the compiler catches a wrong default export.
 */
export const routeModules: RouteModule[] = [Login, Message, Chat, Dynamic, Schedulet, WorkStatement, CommonTasks, Statistics, OfficeApplication, File]
