// The face-recognition service, on its own host: form bodies, no `proof`, replies with `msg`.
// It keeps a face library per user: enrolment stores the picture's fingerprint (never the
// picture), a search answers with the enrolled name and user id of the face it recognises.
//
// The stand-in recognises no faces. A picture it was enrolled with is known by its content;
// any other picture is taken to show a user whose punch screen asked for the punch context or
// the range check from the same device (`faceService.atCamera`): the last one not checked since,
// else the last one. Enrolment is for a user at a punch screen of that device. Each match is
// remembered for a few minutes, and a punch needs one of its own user.
import { createHash } from 'node:crypto'
import { findUser } from '../db'
import { Reply, type Envelope } from '../envelope'
import { sniffImage } from '../uploads'
import { defineRoutes, fields, int, str, text, type RouteContext } from '../registry'
import { clientAddress, MATCH_VALID_SECONDS } from '../attendance'
import type { AtCamera } from '../seed/Attendance'

const MISS = 500

function faceReply(code: number, msg: string, data: unknown = null): Reply {
  return new Reply({ code, msg, message: msg, data } as Envelope)
}

/** The picture of a data URL (or bare Base64) when it is one, else null. */
function picture(value: unknown): Buffer | null {
  const raw = text(value, Infinity).trim()
  const m = /^data:image\/[a-z0-9.+-]+;base64,(.*)$/is.exec(raw)
  const payload = (m ? m[1] : raw).replace(/\s+/g, '')
  if (!payload || !/^[A-Za-z0-9+/]+=*$/.test(payload)) return null
  const bytes = Buffer.from(payload, 'base64')
  return sniffImage(bytes.subarray(0, 16)) ? bytes : null
}

const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

function remember(ctx: RouteContext, uid: number, name: string) {
  const now = ctx.rt.clock.now()
  const fs = ctx.db.faceService
  fs.matches = [...fs.matches.filter((m) => m.uid !== uid && now - m.at <= MATCH_VALID_SECONDS), { uid, name, at: now }]
}

/** Who is at this device's camera: the last presence not yet checked, else the last one. */
function atCamera(ctx: RouteContext): AtCamera | undefined {
  const address = clientAddress(ctx)
  // the list is in the order of presence, the latest last
  const here = ctx.db.faceService.atCamera.filter((e) => e.address === address).reverse()
  return here.find((e) => !e.used) ?? here[0]
}

/** This user's presence at this device's camera has had its face check. */
function checked(ctx: RouteContext, uid: number) {
  const address = clientAddress(ctx)
  for (const e of ctx.db.faceService.atCamera) if (e.uid === uid && e.address === address) e.used = true
}

const form = { base64Face: str, isDefault: int, faceUrl: int }

export default defineRoutes('Face', [
  {
    path: '/api/face/create',
    host: 'face',
    auth: 'none',
    body: fields({ ...form, ufiUserId: int, ufiName: str }),
    handler(ctx) {
      const user = findUser(ctx.db, ctx.body.ufiUserId)
      if (!user || user.user_login !== text(ctx.body.ufiName)) return faceReply(MISS, '用户信息不符，无法录入人脸')
      // the enrolment is for the user at the punch screen only: no one enrols a face for someone else
      const address = clientAddress(ctx)
      if (!ctx.db.faceService.atCamera.some((e) => e.uid === user.id && e.address === address)) return faceReply(MISS, '请在本人的考勤打卡页面录入人脸')
      const bytes = picture(ctx.body.base64Face)
      if (!bytes) return faceReply(MISS, '未检测到人脸，请正对摄像头重新拍摄')
      const fs = ctx.db.faceService
      fs.faces = [...fs.faces.filter((f) => f.uid !== user.id), { uid: user.id, name: user.user_login, digest: digestOf(bytes), enrolled_at: ctx.rt.clock.now() }]
      user.is_head = 1
      return faceReply(200, '人脸录入成功')
    },
  },
  {
    path: '/api/face/faceSearch',
    host: 'face',
    auth: 'none',
    body: fields({ ...form, ufiGroupId: str }),
    handler(ctx) {
      const bytes = picture(ctx.body.base64Face)
      if (!bytes) return faceReply(MISS, '未检测到人脸，请正对摄像头')
      const fs = ctx.db.faceService
      const digest = digestOf(bytes)
      const known = fs.faces.find((f) => f.digest === digest)
      const here = known ? undefined : atCamera(ctx)
      const face = known ?? fs.faces.find((f) => f.uid === here?.uid)
      if (here) here.used = true
      if (!face) {
        const presented = here && findUser(ctx.db, here.uid)
        return presented ? faceReply(MISS, `${presented.user_login}的人脸库不存在`) : faceReply(MISS, '未识别到已录入的人脸')
      }
      checked(ctx, face.uid)
      remember(ctx, face.uid, face.name)
      return faceReply(200, '识别成功', { ufiName: face.name, ufiUserId: face.uid, score: 96.5 })
    },
  },
  {
    path: '/api/face/group/create',
    host: 'face',
    auth: 'none',
    body: fields({ ufgName: str, ufgCompany: str, faceUrl: int }),
    handler(ctx) {
      if (!text(ctx.body.ufgName).trim() || !text(ctx.body.ufgCompany).trim()) return faceReply(MISS, '分组名称和公司不能为空')
      return faceReply(200, '分组已创建', { ufgId: 1, ufgName: text(ctx.body.ufgName), ufgCompany: text(ctx.body.ufgCompany) })
    },
  },
])
