// Posts of the activity feed for screen tests.
export const FEED = {
  list: '/plugin/dynamic/api_index/dynamic_list',
  detail: '/plugin/dynamic/api_dynamic/dynamic_detail',
  comments: '/plugin/dynamic/api_dynamic/dynamic_comment_list',
  collectors: '/plugin/dynamic/api_public/dynamic_collection_member',
  collect: '/plugin/dynamic/api_index/dynamic_collection',
  uncollect: '/plugin/dynamic/api_index/dynamic_cancel_collection',
  comment: '/plugin/dynamic/api_index/dynamic_comment',
  remove: '/plugin/dynamic/api_index/dynamic_delete',
  add: '/plugin/dynamic/api_index/dynamic_add',
  picture: '/plugin/dynamic/api_public/fileUpload',
  staff: '/plugin/task/api_task_pool/personnelList',
  me: '/plugin/member/api_user/user_info',
}

/** a row of a feed list */
export const feedPost = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: 'http://127.0.0.1:8700/upload/seed/avatar-2.svg',
  create_name: '李娜',
  role_name: '销售经理',
  content: `动态${id}`,
  imgs_arr: [],
  site: '',
  site_detail: '',
  create_time: '2024-05-01 10:00',
  is_collect: false,
  collect_num: 0,
  coment_num: 0,
  ...extra,
})
