// What the screens may ask of the device: status-bar height, operating system, window size,
// and the installed app's version. The deployment's values come from start-up: this layer
// knows nothing of the app's configuration.

export interface SystemInfo {
  statusBarHeight: number
  /** "ios", "android" or "web" */
  osName: string
  windowWidth: number
  windowHeight: number
}
export interface AppVersion {
  version: string
  versionCode: number
}
export interface System {
  info(): SystemInfo
  /** The installed version of the app with this identifier. */
  appVersion(appIdentifier: string): Promise<AppVersion>
}

function osFromAgent(agent: string): string {
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  if (/android/i.test(agent)) return 'android'
  return 'web'
}

/** What the browser cannot tell: the deployment gives these at start-up. */
export interface SystemSettings {
  /** the status bar a phone shell draws over the page, in px */
  statusBarHeight: number
  /** the installed version; empty when unknown */
  appVersion: string
  appVersionCode: number
}

const unknownDeployment: SystemSettings = { statusBarHeight: 0, appVersion: '', appVersionCode: 0 }

export function browserSystem(settings: SystemSettings = unknownDeployment): System {
  return {
    info() {
      const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
      return {
        statusBarHeight: settings.statusBarHeight,
        osName: osFromAgent(agent),
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
      }
    },
    async appVersion() {
      return { version: settings.appVersion, versionCode: settings.appVersionCode }
    },
  }
}

export function fakeSystem(over: Partial<SystemInfo> = {}, version: AppVersion = { version: '1.9.32', versionCode: 2 }) {
  const info: SystemInfo = { statusBarHeight: 0, osName: 'android', windowWidth: 390, windowHeight: 844, ...over }
  const sys: System & { infoValue: SystemInfo; versionValue: AppVersion; versionAsked: number } = {
    infoValue: info,
    versionValue: version,
    versionAsked: 0,
    info: () => ({ ...sys.infoValue }),
    async appVersion() {
      sys.versionAsked++
      return sys.versionValue
    },
  }
  return sys
}
export { osFromAgent }
