import { settings } from './index'

/** App-wide values read at call time by sign-in and the update check. */
export const globalData = {
  appid: settings.appid,
  key: settings.key,
  companyid: settings.companyid,
}
