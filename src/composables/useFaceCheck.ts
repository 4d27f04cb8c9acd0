// The face check before a punch, as the face screen runs it: a live preview under the capture
// overlay, one snapshot after a fixed delay, compressed and sent as Base64 to the face service
// (search when the user's face is enrolled, otherwise enrolment, after asking, then search). The
// outcome goes back to the punch screen on the page event channel ("getData") and the screen
// closes. Without a live preview (camera refused or absent) the user's photo stands in.
//
// Leaving the screen (back, or covered) ends the check: the preview closes, the timers stop and
// whatever is still on its way (compression, reading, the face-service calls) hands nothing
// back and closes nothing.
//
//   const { overlay, noPreview, working, takePhoto } = useFaceCheck()
//   <div ref="previewHost" class="face__preview"></div>   (the preview's place)
import { onBeforeUnmount, ref, useTemplateRef } from 'vue'
import { isCameraFailure, onHide, onLoad, onUnload, platform, useOpenerChannel, type CameraSession } from '@/platform'
import { useHttps } from '@/network'
import type { Profile } from '@/network/Login'
import type { FaceMatch, FaceServiceReply } from '@/network/Attendance'
import type { FaceResult } from '@/app/attendance'

const SETUP_STEP = 200
const SNAPSHOT_DELAY = 3000
const QUALITY = 0.4
const READ_DELAY = 1000
const RETRY_DELAY = 200
const MISS_TOAST = 800
const ENROL_TOAST = 500

/** The face check of the screen it is called from (its page hooks and opener channel). */
export function useFaceCheck() {
  const $https = useHttps()
  const channel = useOpenerChannel()

  /** the screen's element `ref="previewHost"`: the live preview goes there */
  const previewHost = useTemplateRef<HTMLElement>('previewHost')
  const overlay = ref(false)
  /** why there is no live preview (camera refused or absent): the user takes a photo instead */
  const noPreview = ref('')
  const working = ref(false)

  let ended = false
  let session: CameraSession | null = null
  let openingToast = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let profile: Promise<Profile | null> = Promise.resolve(null)
  /** the user agreed to enrol a face during this check */
  let enrolAgreed = false
  /** enrolments started again because the service had no face library yet (once at most, or it could go on for ever) */
  let libraryEnrolments = 0

  function later(ms: number, fn: () => void) {
    if (ended) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!ended) fn()
    }, ms)
    timers.add(t)
  }
  /** a pause that never ends once the check has ended */
  const pause = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))

  function hideOpeningToast() {
    if (!openingToast) return
    openingToast = false
    platform.ui.hideToast()
  }

  function end() {
    if (ended) return
    hideOpeningToast()
    ended = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    overlay.value = false
    session?.close()
    session = null
  }
  onHide(end)
  onUnload(end)
  onBeforeUnmount(end)

  onLoad(() => {
    profile = $https.Login.userInfo().then(
      (p) => (p && typeof p === 'object' ? p : null),
      () => null, // the request layer said why; the check stops at the decision
    )
    platform.ui.toast({ title: '正在打开摄像头，请稍后', icon: 'none', duration: 3000 })
    openingToast = true
    later(SETUP_STEP, () => {
      overlay.value = true
      later(SETUP_STEP, () => {
        hideOpeningToast()
        void startPreview()
      })
    })
  })

  async function startPreview() {
    const host = previewHost.value
    if (!host) return
    let opened: CameraSession
    try {
      opened = await platform.camera.open(host, { facing: 'user' })
    } catch (e) {
      if (!ended) noPreview.value = isCameraFailure(e) ? e.message : '无法打开摄像头'
      return
    }
    if (ended) return opened.close()
    session = opened
    armSnapshot()
  }

  /** The next snapshot of the preview; without a preview the user's next photo stands in. */
  function armSnapshot() {
    if (!session) return
    later(SNAPSHOT_DELAY, () => void run(() => capture(() => session!.snapshot())))
  }

  /** One step of the check at a time. */
  async function run(step: () => Promise<void>) {
    if (working.value || ended) return
    working.value = true
    try {
      await step()
    } finally {
      working.value = false
    }
  }

  function takePhoto() {
    void run(() => capture(() => platform.camera.takePhoto({ facing: 'user' })))
  }

  async function capture(take: () => Promise<Blob | null>) {
    let shot: Blob | null
    try {
      shot = await take()
    } catch (e) {
      if (!ended) void platform.ui.modal({ content: `snapshot error: ${JSON.stringify(e)}`, showCancel: false })
      return
    }
    if (!shot || ended) return
    const small = await platform.media.compressImage(shot, { quality: QUALITY })
    if (ended) return
    await pause(READ_DELAY)
    let face: string
    try {
      face = await platform.media.readAsDataUrl(small)
    } catch {
      return
    }
    if (ended) return
    const p = await profile
    if (!p || ended) return
    await (enrolled(p) ? search(p, face) : enrol(p, face))
  }

  const enrolled = (p: Profile) => Number(p.is_head) === 1
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  /** The match is the user's own: by user id where the service gives one, else by the enrolled name. */
  function ownFace(match: FaceMatch, p: Profile): boolean {
    const id = text(match.ufiUserId)
    if (id !== '') return id === text(p.user_id)
    return match.ufiName === p.user_login
  }

  async function search(p: Profile, face: string) {
    let reply: unknown
    try {
      reply = await $https.Attendance.faceSearch(face)
    } catch {
      return
    }
    if (ended || !reply || typeof reply !== 'object') return
    const r = reply as Partial<FaceMatch> & FaceServiceReply
    if (typeof r.ufiName === 'string' && r.ufiName !== '') {
      const match = r as FaceMatch
      handBack(ownFace(match, p) ? { isSuccess: true, msg: '打卡成功', ufiName: match.ufiName } : { isSuccess: false, msg: '人脸打卡信息不符，请重新打卡' })
      return
    }
    const msg = text(r.msg)
    if (msg) platform.ui.toast({ title: msg, icon: 'none', duration: MISS_TOAST })
    if (!enrolled(p) && msg.includes('人脸库不存在') && libraryEnrolments < 1) {
      libraryEnrolments++
      later(RETRY_DELAY, () => void run(() => enrol(p, face)))
      return
    }
    handBack({ isSuccess: false, msg: msg || '人脸识别失败，请重新打卡', ufiName: text(p.user_login) })
  }

  /** A reply of the face service that is no enrolment: a code of its own, or a message. */
  function refusal(reply: unknown): reply is FaceServiceReply {
    return !!reply && typeof reply === 'object' && ('code' in reply || 'msg' in reply)
  }

  async function enrol(p: Profile, face: string) {
    // the face enrolled is whoever is in front of the camera: the user says so first
    if (!enrolAgreed) {
      const answer = await platform.ui.modal({
        title: '录入人脸',
        content: '您还没有录入人脸。是否使用刚拍摄的照片录入？录入后将用于考勤打卡的人脸识别。',
        confirmText: '录入',
        cancelText: '取消',
      })
      if (ended) return
      if (!answer.confirm) {
        handBack({ isSuccess: false, msg: '未录入人脸，无法打卡', ufiName: text(p.user_login) })
        return
      }
      enrolAgreed = true
    }
    let reply: unknown
    try {
      reply = await $https.Attendance.create(p.user_id ?? '', text(p.user_login), face)
    } catch {
      return
    }
    if (ended) return
    if (refusal(reply)) {
      platform.ui.toast({ title: text(reply.msg) || '人脸录入失败，请重新拍摄', icon: 'none', duration: ENROL_TOAST })
      // a fresh picture and a new attempt, until it is enrolled or the user leaves
      later(RETRY_DELAY, armSnapshot)
      return
    }
    // the avatar changes only when the user wants it to
    const avatar = await platform.ui.modal({ title: '设为头像', content: '人脸已录入。是否同时将这张照片设为您的头像？', confirmText: '设为头像', cancelText: '不用了' })
    if (ended) return
    if (avatar.confirm) void $https.Attendance.syncAvatar(face).catch(() => undefined)
    await search(p, face)
  }

  function handBack(result: FaceResult) {
    if (ended) return
    channel.emit('getData', result)
    end()
    void platform.pages.back()
  }

  return { overlay, noPreview, working, takePhoto }
}
