// The activity feed: posts with pictures, comments and who collected what.
import type { SeedTime } from './area'

/**
 * Site and site_detail are both empty strings when the post names no place, and imgs is an empty
 * array when it has no pictures. None of the seeded posts sets at_uid, so a reader must expect it
 * to be undefined.
 */
export interface Post {
  id: number
  uid: number
  content: string
  imgs: string[]
  site: string
  site_detail: string
  /** the colleagues the author asked to look */
  at_uid?: number[]
  create_time: number
}
/**
 * post_id ties the comment to a Post by its id; uid is the colleague who wrote it.
 */
export interface Comment {
  id: number
  post_id: number
  uid: number
  content: string
  create_time: number
}

/**
 * Ids are written by hand and rise while the posts get older: post 1 is the newest and post 12 is
 * from twelve days back, so sorting by id ascending gives newest first. Comments, collections and
 * the picture names repeat these ids, so renumbering a post means changing them too.
 */
export function buildDynamic({ at, earlier }: SeedTime) {
  const posts: Post[] = [
    { id: 1, uid: 2, content: '今天和华东区客户签下年度框架合同，感谢团队的支持！', imgs: ['/upload/seed/post-1-1.svg', '/upload/seed/post-1-2.svg'], site: '上海', site_detail: '浦东新区世纪大道100号', create_time: earlier(11, 20, 200) },
    { id: 2, uid: 4, content: '登录模块联调完成，新版本下周发布。', imgs: [], site: '', site_detail: '', create_time: at(-1, 20, 15) },
    { id: 3, uid: 5, content: '欢迎新同事加入技术部！', imgs: ['/upload/seed/post-3-1.svg'], site: '公司总部', site_detail: '三楼会议室', create_time: at(-2, 15, 0) },
    { id: 4, uid: 1, content: '第二季度冲刺开始，大家加油！', imgs: ['/upload/seed/post-4-1.svg', '/upload/seed/post-4-2.svg', '/upload/seed/post-4-3.svg'], site: '', site_detail: '', create_time: at(-3, 9, 10) },
    { id: 5, uid: 3, content: '拜访客户途中，路过一家很不错的咖啡店。', imgs: ['/upload/seed/post-5-1.svg'], site: '杭州', site_detail: '西湖区文三路', create_time: at(-4, 13, 45) },
    { id: 6, uid: 2, content: '本周销售例会纪要已上传文档中心。', imgs: [], site: '', site_detail: '', create_time: at(-5, 18, 30) },
    { id: 7, uid: 4, content: '分享一个提高效率的小工具。', imgs: [], site: '', site_detail: '', create_time: at(-6, 10, 0) },
    { id: 8, uid: 5, content: '下周二组织消防演练，请大家准时参加。', imgs: [], site: '公司总部', site_detail: '一楼大厅', create_time: at(-7, 9, 0) },
    { id: 9, uid: 1, content: '感谢大家上个月的努力，业绩目标完成率达到105%。', imgs: [], site: '', site_detail: '', create_time: at(-8, 17, 0) },
    { id: 10, uid: 3, content: '新客户资料已录入系统。', imgs: [], site: '', site_detail: '', create_time: at(-9, 16, 0) },
    { id: 11, uid: 2, content: '团队聚餐，开心！', imgs: ['/upload/seed/post-11-1.svg'], site: '上海', site_detail: '徐汇区', create_time: at(-10, 19, 0) },
    { id: 12, uid: 4, content: '服务器迁移已完成。', imgs: [], site: '', site_detail: '', create_time: at(-12, 23, 0) },
  ]
  const comments: Comment[] = [
    { id: 1, post_id: 1, uid: 1, content: '干得漂亮！', create_time: earlier(11, 40, 180) },
    { id: 2, post_id: 1, uid: 3, content: '恭喜恭喜', create_time: earlier(12, 5, 155) },
    { id: 3, post_id: 3, uid: 4, content: '欢迎欢迎', create_time: at(-2, 15, 30) },
    { id: 4, post_id: 4, uid: 2, content: '收到，全力以赴', create_time: at(-3, 9, 30) },
    { id: 5, post_id: 4, uid: 3, content: '加油！', create_time: at(-3, 10, 0) },
    { id: 6, post_id: 4, uid: 5, content: '👍', create_time: at(-3, 10, 20) },
  ]
  // the first post has two pages of comments
  const cheers = ['太棒了', '辛苦了', '继续加油', '为团队点赞', '值得庆祝', '学习了', '厉害', '期待下一单', '好消息', '向你们学习', '牛', '给力']
  // Ids continue after the six comments above, so they run from 7 to 18. The minute rises by 3 per
  // entry while the last argument falls by 3, which keeps both in step: the first entry gets (12,
  // 10, 150), the twelfth (12, 43, 117). The authors rotate through four users and leave out user
  // 2, who wrote the post.
  cheers.forEach((content, i) => comments.push({ id: 7 + i, post_id: 1, uid: [3, 4, 5, 1][i % 4], content, create_time: earlier(12, 10 + i * 3, 150 - i * 3) }))
  /** post id -> uids who collected it */
  const collections: Record<number, number[]> = { 1: [1, 3, 4, 5], 3: [2], 4: [2, 3], 9: [2] }
  // A post nobody collected has no key in collections, so looking it up gives undefined although
  // the type says number[].
  return { posts, comments, collections }
}

export type DynamicTables = ReturnType<typeof buildDynamic>
