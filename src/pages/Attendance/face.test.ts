/*
 * Drives the face check screen through fake timers, camera, dialogs and transport, from opening
 * the camera to handing a result back to the screen that opened it. The profile decides the path:
 * a user with a face goes straight to the search, one without is asked for consent and enrolled
 * first. Results arrive through the getData event and are collected in handed. Time is moved by
 * hand, so the tests depend on the exact delays of the screen. Several tests leave midway to check
 * that pending timers, requests and camera openings have no late effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { baseUrl } from '@/settings'
import { installFakes, type Fakes } from '@/platform/fakes'
import { cameraFailure, fakePicture } from '@/platform/camera'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const PROFILE = '/plugin/member/api_user/user_info'
const SEARCH = '/api/face/faceSearch'
const CREATE = '/api/face/create'
const AVATAR = '/plugin/member/api_user/syncAvatar'
const HUB = 'pages/Attendance/index'
const FACE = 'pages/Attendance/face'

/**
 * The flag is 1 for a user who already has a face and 0 for one who must be enrolled first.
 */
const me = (is_head: number) => ({ user_id: 3, user_login: '王芳', is_head })
/**
 * Without a second argument the ufiUserId key is absent, not undefined, which makes the check fall
 * back on the name.
 */
const match = (ufiName: string, ufiUserId?: number) => ({ code: 200, msg: '识别成功', data: ufiUserId === undefined ? { ufiName } : { ufiName, ufiUserId } })
const miss = (msg: string) => ({ code: 500, msg })

let fakes: Fakes
let host: Host
let handed: unknown[]

beforeEach(() => {
  // Only the two timeout functions are faked, so promises still settle by themselves and Date
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes({ token: 'tok' })
  handed = []
})

/** The face screen over the hub, opened as the punch screen opens it. */
async function open() {
  // The hub is mounted first so that there is a screen underneath to return to when the check
  // closes.
  host = await mountPage(`/${HUB}`)
  await host.router.open(`/${FACE}`, { events: { getData: (r: unknown) => handed.push(r) } })
  await host.flush()
}
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, which the chain of delay, snapshot
  // and request needs to get through in one call.
  await vi.advanceTimersByTimeAsync(ms)
  await host.flush()
}
/** from the screen's load to the first picture read: 400 ms set-up, the 3000 ms snapshot delay, 1000 ms before reading */
const FIRST_PICTURE = 4400
/**
 * The bytes of a fake picture are its name, so an expected upload can be written as that name in
 * base64.
 */
const dataUrl = (text: string) => `data:image/jpeg;base64,${btoa(text)}`

describe('face check', () => {
  it('opens the camera in steps, searches with the compressed snapshot and hands back a match', async () => {
    const t = installFakeTransport().ok(PROFILE, me(1)).reply(SEARCH, match('王芳', 3))
    await open()
    expect(fakes.ui.toasts).toEqual([{ title: '正在打开摄像头，请稍后', icon: 'none', duration: 3000 }])
    expect(host.find('.scan')).toBeNull()
    await advance(200)
    expect(host.text('.scan__hint')).toBe('正在检测...')
    // After 200 ms the overlay is up but the camera is not yet opened; that follows at 400 ms.
    expect(fakes.camera.sessions).toHaveLength(0)
    await advance(200)
    expect(fakes.camera.session).toMatchObject({ facing: 'user', host: host.find('.face__preview') })
    // One millisecond short of the snapshot delay. The overlay has by now been up for 200 + 2999 =
    // 3199 ms, past the 2000 ms at which its hint changes.
    await advance(2999)
    expect(fakes.camera.session!.snapshotsTaken).toBe(0)
    // the overlay asks for a blink 2000 ms after it showed
    expect(host.text('.scan__hint')).toBe('请眨眨眼')
    await advance(1)
    expect(fakes.camera.session!.snapshotsTaken).toBe(1)
    expect(fakes.media.compressOptions).toEqual([{ quality: 0.4 }])
    // The picture is taken but not yet sent; the search waits for another 1000 ms.
    expect(t.count(SEARCH)).toBe(0)
    await advance(1000)
    const sent = t.last(SEARCH)
    // The search goes to the face service's own origin and as a form, unlike a call to the main
    // server.
    expect([sent.origin, sent.kind]).toEqual([new URL(baseUrl.faceUrl).origin, 'form'])
    // The name face-1-1 stands for the first snapshot of the first camera session; a second one
    // would be face-1-2.
    expect(sent.body).toEqual({ ufiGroupId: '', isDefault: '1', faceUrl: '1', base64Face: dataUrl('face-1-1') })
    expect(handed).toEqual([{ isSuccess: true, msg: '打卡成功', ufiName: '王芳' }])
    expect(host.path).toBe(HUB)
    expect(fakes.camera.session!.closed).toBe(true)
  })

  // When the answer has a user id it decides, whatever the name: id 9 under the own name fails, id
  // 3 under a changed name passes. Without an id the names are compared. A mismatch carries no
  // ufiName, while a miss carries the user's own.
  it.each([
    ['a match under another name', match('张伟'), { isSuccess: false, msg: '人脸打卡信息不符，请重新打卡' }],
    ['the own name but another user id', match('王芳', 9), { isSuccess: false, msg: '人脸打卡信息不符，请重新打卡' }],
    ['the own user id under a changed name', match('王芳芳', 3), { isSuccess: true, msg: '打卡成功', ufiName: '王芳芳' }],
    ['a miss', miss('未识别到已录入的人脸'), { isSuccess: false, msg: '未识别到已录入的人脸', ufiName: '王芳' }],
    // enrolled already: a missing library ends the check
    ['no face library', miss('王芳的人脸库不存在'), { isSuccess: false, msg: '王芳的人脸库不存在', ufiName: '王芳' }],
  ])('hands back %s', async (_name, reply, result) => {
    const t = installFakeTransport().ok(PROFILE, me(1)).reply(SEARCH, reply)
    await open()
    await advance(FIRST_PICTURE)
    expect(handed).toEqual([result])
    // With is_head 1 no enrolment may follow, not even when the service says the library does not
    // exist.
    expect(t.count(CREATE)).toBe(0)
    expect(host.path).toBe(HUB)
    // a miss shows its message; a match shows nothing of its own
    if (reply.code !== 200) expect(fakes.ui.toasts.at(-1)).toEqual({ title: reply.msg, icon: 'none', duration: 800 })
    else expect(fakes.ui.toasts).toHaveLength(1)
  })

  it('an empty search answer hands back nothing and leaves the screen open', async () => {
    installFakeTransport().ok(PROFILE, me(1)).ok(SEARCH, null)
    await open()
    // The extra 5000 ms gives any retry or delayed closing time to show itself.
    await advance(FIRST_PICTURE + 5000)
    expect(handed).toEqual([])
    expect(host.path).toBe(FACE)
  })

  it('a user without a face is asked first, enrolled, asked about the avatar, then searched with the same picture', async () => {
    const t = installFakeTransport().ok(PROFILE, me(0)).ok(CREATE, null).reply(SEARCH, match('王芳', 3))
    await open()
    await advance(FIRST_PICTURE)
    // Neither dialog was given an answer here, and the flow runs on as if both were confirmed.
    expect(fakes.ui.modals.map((m) => m.title)).toEqual(['录入人脸', '设为头像'])
    const face = dataUrl('face-1-1')
    expect(t.last(CREATE).body).toEqual({ isDefault: '1', ufiName: '王芳', ufiUserId: '3', faceUrl: '1', base64Face: face })
    expect(t.last(AVATAR).body).toEqual({ proof: 'tok', code: 200, avatar: face, face })
    // Enrolment, avatar and search share one picture, so no second snapshot is needed after a
    // successful enrolment.
    expect(t.last(SEARCH).body.base64Face).toBe(face)
    expect(handed).toEqual([{ isSuccess: true, msg: '打卡成功', ufiName: '王芳' }])
  })

  it('keeps the avatar when the user says no to it', async () => {
    const t = installFakeTransport().ok(PROFILE, me(0)).ok(CREATE, null).reply(SEARCH, match('王芳', 3))
    await open()
    // Answers are used in the order the dialogs appear: yes to enrolling, then no to the avatar.
    fakes.ui.answerModal({ confirm: true })
    fakes.ui.answerModal({ confirm: false })
    await advance(FIRST_PICTURE)
    expect(t.count(AVATAR)).toBe(0)
    expect(handed).toEqual([{ isSuccess: true, msg: '打卡成功', ufiName: '王芳' }])
  })

  it('enrols nobody the user did not agree to', async () => {
    const t = installFakeTransport().ok(PROFILE, me(0))
    await open()
    fakes.ui.answerModal({ confirm: false })
    await advance(FIRST_PICTURE)
    expect(t.count(CREATE)).toBe(0)
    expect(t.count(SEARCH)).toBe(0)
    // A refusal is still handed back as a failure, so the opening screen learns that the check
    // ended.
    expect(handed).toEqual([{ isSuccess: false, msg: '未录入人脸，无法打卡', ufiName: '王芳' }])
  })

  it('a refused enrolment says why and tries again with a fresh picture, without asking again', async () => {
    // The first enrolment is refused and the next accepted.
    const t = installFakeTransport().ok(PROFILE, me(0)).replyOnce(CREATE, miss('未检测到人脸，请正对摄像头重新拍摄')).ok(CREATE, null).reply(SEARCH, match('王芳', 3))
    await open()
    await advance(FIRST_PICTURE)
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '未检测到人脸，请正对摄像头重新拍摄', icon: 'none', duration: 500 })
    expect(t.count(CREATE)).toBe(1)
    // The retry starts 200 ms after the refusal and waits the full 3000 ms again, so at 3199 ms
    // there is still one snapshot.
    await advance(200 + 2999)
    expect(fakes.camera.session!.snapshotsTaken).toBe(1)
    await advance(1 + 1000)
    expect(t.requests(CREATE).map((r) => r.body.base64Face)).toEqual([dataUrl('face-1-1'), dataUrl('face-1-2')])
    // The dialogs are filtered by title because the avatar question also appears once enrolment
    // succeeds.
    expect(fakes.ui.modals.filter((m) => m.title === '录入人脸')).toHaveLength(1)
    expect(handed).toEqual([{ isSuccess: true, msg: '打卡成功', ufiName: '王芳' }])
  })

  it('enrols once more when the new face has no library yet, and then gives up', async () => {
    // The search gives this answer each time, so without a limit on retries enrolment and search
    // would go round for ever.
    const t = installFakeTransport().ok(PROFILE, me(0)).ok(CREATE, null).reply(SEARCH, miss('王芳的人脸库不存在'))
    await open()
    await advance(FIRST_PICTURE)
    expect(t.count(CREATE)).toBe(1)
    await advance(200)
    // One further enrolment 200 ms later, followed by a second search, and only then is the
    // failure handed back.
    expect(t.count(CREATE)).toBe(2)
    expect(t.count(SEARCH)).toBe(2)
    expect(handed).toEqual([{ isSuccess: false, msg: '王芳的人脸库不存在', ufiName: '王芳' }])
  })

  it('leaving during the capture closes the camera and the overlay, and nothing follows', async () => {
    const t = installFakeTransport().ok(PROFILE, me(1)).reply(SEARCH, match('王芳', 3))
    await open()
    // At 1000 ms the camera has been open since 400 ms and the snapshot is due at 3400 ms, so
    // leaving now falls in between.
    await advance(1000)
    await host.back()
    expect(fakes.camera.session!.closed).toBe(true)
    await advance(10000)
    expect(fakes.camera.session!.snapshotsTaken).toBe(0)
    expect(t.count(SEARCH)).toBe(0)
    expect(handed).toEqual([])
    expect(host.router.stack.map((p) => p.path)).toEqual([HUB])
  })

  it('a search still on its way when the user left hands nothing back and closes no other screen', async () => {
    const t = installFakeTransport().ok(PROFILE, me(1))
    // The request is held unanswered until release is called, which lets the user leave while it
    // is under way.
    const search = t.hold(SEARCH)
    await open()
    await advance(FIRST_PICTURE)
    await search.arrived
    await host.back()
    search.release(match('王芳', 3))
    await advance(1000)
    expect(handed).toEqual([])
    // If the late answer still closed a screen, it would hit the hub, as the face screen is
    // already gone.
    expect(host.router.stack.map((p) => p.path)).toEqual([HUB])
  })

  it('the camera opened after the user left is closed at once', async () => {
    installFakeTransport().ok(PROFILE, me(1))
    let opened!: () => void
    const realOpen = fakes.camera.open
    // Opening now stays pending until opened is called. The real open runs only at that moment, so
    // the session comes into being after the user has left.
    fakes.camera.open = (h, o) => new Promise((resolve) => (opened = () => resolve(realOpen(h, o))))
    await open()
    await advance(400)
    await host.back()
    opened()
    await advance(5000)
    expect(fakes.camera.session!.closed).toBe(true)
    expect(fakes.camera.session!.snapshotsTaken).toBe(0)
  })

  it('without a camera the user takes a photo instead', async () => {
    const t = installFakeTransport().ok(PROFILE, me(1)).reply(SEARCH, match('王芳', 3))
    fakes.camera.refuse('denied')
    await open()
    // The refusal comes to light when the camera would open, at 400 ms.
    await advance(400)
    expect(host.text('.face__reason')).toBe('未允许使用摄像头，请拍照完成人脸识别')
    fakes.camera.photos = [fakePicture('photo')]
    await host.tap('拍照')
    expect(fakes.camera.photoCalls).toEqual([{ facing: 'user' }])
    // A photo skips the snapshot delay, leaving just the 1000 ms before reading.
    await advance(1000)
    expect(t.last(SEARCH).body.base64Face).toBe(dataUrl('photo'))
    expect(handed).toEqual([{ isSuccess: true, msg: '打卡成功', ufiName: '王芳' }])
  })

  it('a failed snapshot is reported and hands back nothing', async () => {
    const t = installFakeTransport().ok(PROFILE, me(1))
    // The queued failure takes the place of the first snapshot.
    fakes.camera.snapshots = [cameraFailure('failed')]
    await open()
    await advance(FIRST_PICTURE)
    expect(fakes.ui.modals.at(-1)).toEqual({ content: 'snapshot error: {"code":"failed","message":"摄像头画面获取失败"}', showCancel: false })
    expect(t.count(SEARCH)).toBe(0)
    expect(handed).toEqual([])
    // The screen stays open, so a failed snapshot does not count as a failed check.
    expect(host.path).toBe(FACE)
  })
})
