// The screen below the current one, for pickers handing back their choice.
import { platform } from '@/platform'

export function prePage(): any {
  return platform.pages.prePage()
}
export default { prePage }
