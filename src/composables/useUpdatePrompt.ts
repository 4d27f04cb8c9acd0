// The app-update check the tabs share: the installed version, the prompt's state and inputs,
// and the decision of a package against the installed version.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { settings } from '@/settings'

export function useUpdatePrompt() {
  const version = ref('')
  const is_update_app = ref(false)
  const update_des = ref<unknown>([])
  const update_url = ref('')

  /** The inputs of the prompt component, for `v-bind`. */
  const prompt = computed(() => ({
    update_title: '发现新的版本，请点击升级',
    is_forced_update: false,
    update_des: update_des.value,
    update_type: 0,
    update_url: update_url.value,
    is_update_app: is_update_app.value,
  }))

  /** Asks the platform for the installed version; empty while it is not known. */
  function readInstalled(): Promise<string> {
    return platform.system.appVersion(settings.appIdentifier).then((v) => {
      version.value = v?.version ? String(v.version) : ''
      return version.value
    })
  }

  /** Hides the prompt for the installed version, shows it with the package's lines for any other; no package changes nothing. */
  function offer(pkg: unknown): void {
    if (!pkg || typeof pkg !== 'object') return
    const info = pkg as Record<string, unknown>
    if (String(info.version ?? '') === version.value) {
      is_update_app.value = false
      return
    }
    update_des.value = info.describle ?? []
    update_url.value = typeof info.download_addr === 'string' ? info.download_addr : ''
    is_update_app.value = true
  }

  const close = () => {
    is_update_app.value = false
  }

  return { version, is_update_app, prompt, readInstalled, offer, close }
}
