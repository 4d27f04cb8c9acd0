// Deployment settings. Every address, key and fixed server value comes from VITE_* variables
// (defaults in .env); nothing else in the code names one.
import { socketAddress } from './socketAddress'

export { SOCKET_PORT, socketAddress } from './socketAddress'

const env = import.meta.env

/** The company's offset from UTC in minutes: whole minutes from −12 h to +14 h, else UTC+8. */
function utcOffset(text: string | undefined): number {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= -720 && n <= 840 ? n : 480
}

function trimSlash(address: string | undefined): string {
  return (address ?? '').replace(/\/+$/, '')
}

export const settings = {
  apiHost: trimSlash(env.VITE_API_HOST),
  otherApiHost: trimSlash(env.VITE_OTHER_API_HOST),
  faceHost: trimSlash(env.VITE_FACE_HOST),
  fileHost: trimSlash(env.VITE_FILE_HOST),
  socketUrl: socketAddress(env.VITE_API_HOST, env.VITE_SOCKET_URL),
  h5Host: trimSlash(env.VITE_H5_HOST),
  emojiHost: env.VITE_EMOJI_HOST ?? '',
  refresh: env.VITE_REFRESH ?? '',
  appid: env.VITE_APPID ?? '',
  key: env.VITE_APP_KEY ?? '',
  companyid: Number(env.VITE_COMPANY_ID ?? 96),
  appIdentifier: env.VITE_APP_IDENTIFIER ?? '',
  appVersion: env.VITE_APP_VERSION ?? '',
  appVersionCode: Number(env.VITE_APP_VERSION_CODE ?? 0),
  /** the company's fixed offset from UTC in minutes: its days and wall times (the server's SERVER_UTC_OFFSET_MINUTES) */
  companyUtcOffsetMinutes: utcOffset(env.VITE_COMPANY_UTC_OFFSET_MINUTES),
  statusBarHeight: Number(env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0,
  attendanceCompanyName: env.VITE_ATTENDANCE_COMPANY_NAME ?? '',
  attendanceGroupName: env.VITE_ATTENDANCE_GROUP_NAME ?? '',
  testAccount: env.VITE_TEST_ACCOUNT ?? '',
  /** the custom product line of the opportunity form: its product id, owner id and company */
  customProductId: env.VITE_CUSTOM_PRODUCT_ID ?? '',
  customProductAdminId: Number(env.VITE_CUSTOM_PRODUCT_ADMIN_ID ?? 0),
  customProductCompany: env.VITE_CUSTOM_PRODUCT_COMPANY ?? '',
}

/** Server addresses by role, each without a trailing "/". */
export const baseUrl = {
  pro: settings.apiHost,
  otherUrl: settings.otherApiHost,
  faceUrl: settings.faceHost,
  dev: settings.apiHost,
}

export const requestConfig = {
  dataType: 'json' as const,
  showLoading: true,
  loadingText: '请求中...',
  loadingTime: 1000,
  originalData: true,
  loadingMask: true,
  cache: false,
  header: {} as Record<string, string>,
  baseUrl: baseUrl.pro,
}
export type RequestConfig = typeof requestConfig

/** Network time-outs of the app, in milliseconds (requests, socket, uploads, downloads). */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export const uploadImgUrl = `${baseUrl.pro}/plugin/task/api_indexc/add_photo`
export const homeName = 'home'

/** Joins a server path to a host with exactly one "/" between them. */
export function joinUrl(host: string, path: string): string {
  return `${trimSlash(host)}/${path.replace(/^\/+/, '')}`
}
