// Every test starts on fresh fakes of the platform's device-like modules.
import { beforeEach } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { assumedLayout } from '@/components/WindowedList.vue'

beforeEach(() => {
  installFakes()
  // no layout here: a windowed list draws as if on a very tall page (every row of a test's
  // list); its own tests give it a phone's height
  Object.assign(assumedLayout, { viewport: 100_000, row: 0 })
})
