// Keys, focus and roles for what the control kit draws (src/platform/keyboard.ts, kitAria.ts)
// and focus as pages change (pages/pageFocus.ts): one chunk, which the page host loads beside the
// first screen, so the first load does not wait for it.
import { activateRolesWithKeys, focusPopups, moveWithArrows } from './keyboard'
import { repairKitRoles } from './kitAria'

export { pageFocus, type PageFocus } from './pages/pageFocus'

/** Installs them all on the document; gives the function that removes them. */
export function installAccess(doc: Document = document): () => void {
  const stops = [activateRolesWithKeys(doc), moveWithArrows(doc), focusPopups(doc), repairKitRoles(doc)]
  return () => stops.forEach((stop) => stop())
}
