// The actions on one entry of the document store, shared by the browser and the search
// results: the "文档管理" menu (share, move, download, rename, delete), opening a file (its
// saved copy when there still is one, otherwise a new download), and the download notice.
//
//   const actions = useDocumentActions({ reload: refresh })
//   onShow(() => { actions.refreshDownloads(); void refresh() })
//   <DocumentRow ... :downloaded="actions.isDownloaded(row)" @more="actions.openMenu(row)" />
//   <DocumentActions :actions="actions" />
import { ref } from 'vue'
import { pageUrl, platform } from '@/platform'
import { useHttps } from '@/network'
import type { DocumentEntry } from '@/network/File'
import { serverAsset } from '@/app/address'
import { downloadOf, downloadedIds, extensionOf, isFolder, nameProblem, recordDownload, renamedName } from '@/app/documents'

export const ENTRY_ACTIONS = ['分享', '移动', '下载', '重命名', '删除', '取消'] as const
export type EntryAction = (typeof ENTRY_ACTIONS)[number]

export interface DocumentActionsOptions {
  /** loads the list again (after a rename or a deletion) */
  reload: () => unknown
  /** the rename field starts with the text last typed on this screen (empty the first time) */
  keepRenameText?: boolean
}

const DONE_TOAST_MS = 1000

export function useDocumentActions(options: DocumentActionsOptions) {
  const $https = useHttps()
  /** the entry whose menu is open (or was last) */
  const chosen = ref<DocumentEntry | null>(null)
  const menuShown = ref(false)
  /** "下载成功，点击打开" */
  const noticeShown = ref(false)
  /** the saved file the notice opens */
  const lastPath = ref('')
  const downloaded = ref(new Set<string>())
  const downloading = ref(false)
  let renameText = ''

  function refreshDownloads() {
    downloaded.value = downloadedIds()
  }
  const isDownloaded = (entry: DocumentEntry) => downloaded.value.has(String(entry.id))

  function openMenu(entry: DocumentEntry) {
    chosen.value = entry
    menuShown.value = true
  }

  async function choose(action: EntryAction) {
    menuShown.value = false
    const entry = chosen.value
    if (!entry) return
    if (action === '分享') return share(entry)
    if (action === '移动') return move(entry)
    if (action === '下载') return download(entry)
    if (action === '重命名') return rename(entry)
    if (action === '删除') return remove(entry)
  }

  /** The entry's download address on one of our hosts; "" when the server gave none we may use. */
  async function downloadAddress(entry: DocumentEntry): Promise<string> {
    const detail = await $https.File.apptoDetail({ id: entry.id })
    return serverAsset(detail?.download_url)
  }

  async function share(entry: DocumentEntry) {
    if (isFolder(entry)) return platform.ui.toast({ title: '文件夹无法分享,只能分享文件', icon: 'none' })
    let href: string
    try {
      href = await downloadAddress(entry)
    } catch {
      return // the request layer has said why
    }
    if (!href) return platform.ui.toast({ title: '分享失败', icon: 'none' })
    // the link lets anyone who gets it download the file: only on the user's word
    const name = String(entry.alias_name ?? '')
    const asked = await platform.ui.modal({ title: '分享文件', content: `确定分享“${name}”的下载链接吗？` })
    if (!asked.confirm) return
    const result = await platform.device.share({ title: name, summary: '文件分享', href })
    if (result === 'copied') platform.ui.toast({ title: '链接已复制', icon: 'none' })
    else if (result === 'failed') platform.ui.toast({ title: '分享失败', icon: 'none' })
  }

  function move(entry: DocumentEntry) {
    void platform.pages.open(pageUrl('/pages/File/moveFile', { id: entry.id, name: entry.alias_name ?? '' }))
  }

  async function download(entry: DocumentEntry) {
    if (isFolder(entry)) return platform.ui.toast({ title: '文件夹无法下载,只能分享文件', icon: 'none' })
    if (downloading.value) return
    downloading.value = true
    try {
      let url: string
      try {
        url = await downloadAddress(entry)
      } catch {
        return
      }
      if (!url) return platform.ui.toast({ title: '下载失败', icon: 'none' })
      platform.ui.showLoading({ title: '下载中...', mask: true })
      let path = ''
      try {
        const reply = await platform.transfer.download({
          url,
          save: { name: String(entry.alias_name ?? '') },
          onProgress: (p) => {
            if (p.percent !== undefined) platform.ui.showLoading({ title: `下载中 ${p.percent}%`, mask: true })
          },
        })
        if (reply.statusCode === 200) path = reply.tempFilePath
      } catch {
        path = ''
      } finally {
        platform.ui.hideLoading()
      }
      if (!path) return platform.ui.toast({ title: '下载失败', icon: 'none' })
      const replaced = recordDownload(entry.id, path)
      if (replaced && replaced.path !== path) void platform.transfer.removeSavedFile(replaced.path)
      refreshDownloads()
      lastPath.value = path
      noticeShown.value = true
    } finally {
      downloading.value = false
    }
  }

  async function openSaved(path: string): Promise<boolean> {
    if (!path || !(await platform.transfer.savedFileExists(path))) return false
    try {
      await platform.transfer.openDocument({ filePath: path })
      return true
    } catch {
      return false
    }
  }

  /** A tap on a file: its saved copy, or a new download when the copy is gone (or there is none). */
  async function openFile(entry: DocumentEntry) {
    const record = downloadOf(entry.id)
    if (record && (await openSaved(record.path))) return
    await download(entry)
  }

  /** The notice's text: opens what was just downloaded; the notice stays. */
  async function openLast() {
    if (await openSaved(lastPath.value)) return
    noticeShown.value = false
    platform.ui.toast({ title: '文件已不存在，请重新下载', icon: 'none' })
  }

  async function rename(entry: DocumentEntry) {
    const what = isFolder(entry) ? '文件夹' : '文件'
    // the extension stays as it is: shown beside the field, not typed
    const answer = await platform.ui.modal({ title: '文件名称', editable: true, value: options.keepRenameText ? renameText : '', suffix: extensionOf(entry) || undefined })
    if (!answer.confirm) return
    const text = answer.content ?? ''
    if (options.keepRenameText) renameText = text
    const problem = nameProblem(text, what)
    if (problem) return platform.ui.toast({ title: problem, icon: 'none' })
    try {
      await $https.File.toRenameFile({ alias_name: renamedName(text, entry), id: entry.id })
    } catch {
      return
    }
    platform.ui.toast({ title: '重命名成功！', icon: 'none', duration: DONE_TOAST_MS })
    void options.reload()
  }

  async function remove(entry: DocumentEntry) {
    const answer = await platform.ui.modal({ title: '提示', content: '确定删除文件吗？' })
    if (!answer.confirm) return
    try {
      await $https.File.toDelete({ id: [entry.id] })
    } catch {
      return
    }
    // only after the server's success: a refused delete never reads as done
    platform.ui.toast({ title: '删除成功！', icon: 'none', duration: DONE_TOAST_MS })
    void options.reload()
  }

  return { chosen, menuShown, noticeShown, downloading, lastPath, refreshDownloads, isDownloaded, openMenu, choose, openFile, openLast, download }
}

export type DocumentActions = ReturnType<typeof useDocumentActions>
