// Every test starts on fresh fakes of the platform's device-like modules.
import { beforeEach } from 'vitest'
import { installFakes } from '@/platform/fakes'

beforeEach(() => {
  installFakes()
})
