// Courses and products of the school, written for this project.

export interface Lesson {
  title: string
  /**
   * May be empty, as in the third lesson of course 36, when there is no video to play yet.
   */
  vid: string
}

/**
 * One record serves both course forms. Ids must stay unique across the two, because a user's
 * opened courses are noted by id alone, without vtype.
 */
export interface Course {
  id: number
  title: string
  /**
   * 1 is a series with its own lessons, 2 a single video; each has its own detail route.
   */
  vtype: 1 | 2
  /** 笔试 written exam, 口试 oral exam, 其他 everything else */
  kind: '笔试' | '口试' | '其他'
  /** region id, "" for courses for the whole country */
  region: string
  /**
   * Free courses must be written exactly '0.00': the price filter compares text, so '0' would be
   * listed as paid.
   */
  money: string
  click: number
  pic: string
  intro: string
  /** vendor video id, or a full address (written with {site} for the service's own root) */
  url: string
  /**
   * Sent to the series screen in this order; the single videos leave it empty.
   */
  lessons: Lesson[]
}

/**
 * Both arguments go into the markup unescaped, so they must be valid HTML text. A pic of 'i36'
 * points to /Uploads/intro/i36.svg.
 */
const intro = (what: string, pic: string) =>
  `<p><img src="/Uploads/intro/${pic}.svg"></p><p>${what}</p><p>课程由Orvani教研组录制,配套讲义可在课程页下载。</p>`

/**
 * Array order is what the lists show and what paging cuts, so moving an entry can shift it to
 * another page. Handlers read this shared array directly and must not alter its entries.
 */
export const courses: Course[] = [
  {
    id: 36, title: '综合素质精讲(系列课)', vtype: 1, kind: '笔试', region: '', money: '0.00', click: 3280,
    pic: '/Uploads/cover/c36.svg', intro: intro('从职业理念到文化素养,逐章讲透综合素质的高频考点。', 'i36'), url: 'orv-0036',
    lessons: [
      { title: '第1讲 职业理念:教育观', vid: 'orv-0361' },
      { title: '第2讲 职业理念:学生观', vid: 'orv-0362' },
      { title: '第3讲 教育法律法规(讲义整理中)', vid: '' },
      { title: '第4讲 教师职业道德', vid: 'orv-0364' },
      { title: '第5讲 文化素养(视频维护中)', vid: 'orv-missing' },
    ],
  },
  {
    id: 37, title: '教育知识与能力冲刺班', vtype: 1, kind: '笔试', region: '', money: '199.00', click: 2145,
    pic: '/Uploads/cover/c37.svg',
    // Written by an editor that lower-cased the folder: the screens rewrite "/Uploads" in any case.
    intro: `${intro('教育学、心理学、德育与班级管理三大模块系统串讲。', 'i37')}<p><img src="/uploads/intro/i37b.svg"></p>`, url: 'orv-0037',
    lessons: [
      { title: '第1讲 教育基础知识', vid: 'orv-0371' },
      { title: '第2讲 中学生学习心理', vid: 'orv-0372' },
      { title: '第3讲 德育与班级管理', vid: 'orv-0373' },
    ],
  },
  {
    id: 38, title: '广东面试结构化答题技巧', vtype: 1, kind: '口试', region: '7', money: '99.00', click: 980,
    pic: '/Uploads/cover/c38.svg', intro: intro('结构化问答的审题、答题框架和常见题型示范。', 'i38'), url: 'orv-0038',
    lessons: [
      { title: '第1讲 结构化问答概述', vid: 'orv-0381' },
      { title: '第2讲 人际沟通类题目', vid: 'orv-0382' },
    ],
  },
  {
    id: 39, title: '四川面试试讲全流程', vtype: 1, kind: '口试', region: '34', money: '129.00', click: 760,
    pic: '/Uploads/cover/c39.svg', intro: intro('试讲、答辩和板书设计的完整示范。', 'i39'), url: 'orv-0039',
    lessons: [{ title: '第1讲 试讲的结构', vid: 'orv-0391' }],
  },
  {
    id: 145, title: '学生观考点一课通', vtype: 2, kind: '笔试', region: '', money: '0.00', click: 5120,
    pic: '/Uploads/cover/c145.svg', intro: intro('十五分钟掌握"以人为本"的学生观。', 'i145'), url: 'orv-1450', lessons: [],
  },
  {
    id: 146, title: '教师资格证报名流程演示', vtype: 2, kind: '其他', region: '', money: '0.00', click: 4310,
    pic: '/Uploads/cover/c146.svg', intro: intro('手把手演示网上报名、照片审核和缴费。', 'i146'), url: '{site}/Uploads/video/sample.webm', lessons: [],
  },
  {
    id: 147, title: '材料分析题答题模板', vtype: 2, kind: '笔试', region: '', money: '19.90', click: 1890,
    pic: '/Uploads/cover/c147.svg', intro: intro('材料分析题"观点+分析+总结"的三段式答题法。', 'i147'), url: 'orv-1470', lessons: [],
  },
  {
    id: 148, title: '普通话水平测试指导', vtype: 2, kind: '其他', region: '', money: '29.00', click: 1320,
    pic: '/Uploads/cover/c148.svg', intro: intro('普通话测试的评分标准和易错读音。', 'i148'), url: 'orv-1480', lessons: [],
  },
  {
    id: 149, title: '山东面试答辩高频问题', vtype: 2, kind: '口试', region: '8', money: '0.00', click: 640,
    pic: '/Uploads/cover/c149.svg', intro: intro('答辩环节的高频问题与回答思路。', 'i149'), url: 'orv-1490', lessons: [],
  },
  {
    id: 150, title: '教态与礼仪示范', vtype: 2, kind: '口试', region: '', money: '9.90', click: 455,
    pic: '/Uploads/cover/c150.svg', intro: intro('面试中的站姿、手势和目光交流。', 'i150'), url: 'orv-1500', lessons: [],
  },
]

/** Video ids the stand-in vendor can play. Anything else answers the vendor's error form. */
export function vendorKnows(vid: string): boolean {
  // Needs exactly four digits after the prefix: 'orv-0036' passes, while 'orv-missing', an empty
  // id and a full address do not.
  return /^orv-\d{4}$/.test(vid)
}

/**
 * Ids are unique among products but may also occur among the video products, which is why orders
 * and ownership use the id with a 'p' in front.
 */
export interface Product {
  id: number
  title: string
  pic: string
  /**
   * This text becomes the order's money unchanged; rel_price is sent to the screen but does not
   * enter the order.
   */
  price: string
  rel_price: string
  pro_type: string
  /**
   * A count in the unit given by pro_dw, not necessarily days: product 12 has '12' with 个月
   * (months) and product 9 has '2' with 年 (years).
   */
  days: string
  pro_dw: string
  content: string
  /** false: listed but no longer sold */
  onSale: boolean
  /** the chapter group a purchase opens */
  unlocksGroup?: number
}

/**
 * Wraps each line in its own paragraph and adds the same picture at the end, so two lines give
 * three paragraphs. The lines are not escaped.
 */
const productContent = (lines: string[]) =>
  lines.map((l) => `<p>${l}</p>`).join('') + '<p><img src="/Uploads/intro/product.svg"></p>'

/**
 * Product 11 and chapter group 3 name each other, here through unlocksGroup and in the question
 * bank through product, so a change to either id must be made in both. A withdrawn product stays
 * in the list with onSale false, so its page still opens but no order is made.
 */
export const products: Product[] = [
  {
    id: 10, title: '综合素质+教育知识与能力 全科题库', pic: '/Uploads/product/p10.svg', price: '99.00', rel_price: '199.00',
    pro_type: '有效期', days: '365', pro_dw: '天', onSale: true,
    content: productContent(['包含章节练习、组题模拟、终极押题和历年真题。', '购买后一年内不限次数练习。']),
  },
  {
    id: 11, title: '保教知识与能力 题库会员', pic: '/Uploads/product/p11.svg', price: '59.00', rel_price: '99.00',
    pro_type: '有效期', days: '180', pro_dw: '天', onSale: true, unlocksGroup: 3,
    content: productContent(['开通"保教知识与能力(题库会员)"分组的全部章节。', '适合报考幼儿园教师资格的考生。']),
  },
  {
    id: 12, title: '面试结构化真题包', pic: '/Uploads/product/p12.svg', price: '39.00', rel_price: '69.00',
    pro_type: '有效期', days: '12', pro_dw: '个月', onSale: true,
    content: productContent(['近五年结构化面试真题及参考答案。']),
  },
  {
    id: 9, title: '四科全集录播课打包', pic: '/Uploads/product/p9.svg', price: '780.00', rel_price: '1196.00',
    pro_type: '有效期', days: '2', pro_dw: '年', onSale: true,
    content: productContent(['涵盖四科录播课程全部章节。', '比单独购买节省416元。']),
  },
  {
    id: 13, title: '2019年真题解析(已下架)', pic: '', price: '9.90', rel_price: '19.90',
    pro_type: '有效期', days: '30', pro_dw: '天', onSale: false,
    content: productContent(['该产品已停止销售。']),
  },
]

/**
 * Has no sale flag, so a request for a known id makes an order each time. The price field is
 * called money here, not price.
 */
export interface VideoProduct {
  id: number
  title: string
  pic: string
  money: string
  intro: string
  /**
   * Goes out with the product data; the order itself is made with type '2' whatever this holds.
   */
  type: string
}

/**
 * Id 10 also exists among the products; the 'v' prefix in the order keeps the two apart.
 */
export const videoProducts: VideoProduct[] = [
  { id: 1, title: '笔试精讲录播课(单科)', pic: '/Uploads/product/v1.svg', money: '199.00', type: '1', intro: intro('单科录播课,365天内无限次观看。', 'v1') },
  { id: 2, title: '面试试讲示范课', pic: '/Uploads/product/v2.svg', money: '99.00', type: '2', intro: intro('试讲示范与点评。', 'v2') },
  // the screen's default when it is opened without an id
  { id: 10, title: '笔试全科录播课', pic: '/Uploads/product/v10.svg', money: '299.00', type: '2', intro: intro('综合素质与教育知识与能力全部章节录播。', 'v10') },
]
