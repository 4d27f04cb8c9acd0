// A product category tree for the product screens' tests: three levels, a branch with no
// categories below it yet (an empty `children`), and a top-level leaf.
export const CATEGORY_TREE = [
  {
    catid: 1, catname: '软件开发', level: 0, children: [
      { catid: 2, catname: '网站建设', level: 1 },
      { catid: 5, catname: '管理系统', level: 1, children: [{ catid: 6, catname: '办公自动化', level: 2 }, { catid: 7, catname: '企业资源计划', level: 2 }] },
      { catid: 11, catname: '筹备中', level: 1, children: [] },
    ],
  },
  { catid: 4, catname: '运维服务', level: 0 },
]
