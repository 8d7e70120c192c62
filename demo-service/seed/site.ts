// The school's site content: banners, menus, announcements, legal texts and the class.
// Written for this project; picture paths point at pictures the service draws itself.

export const banners = [
  { pic: '/Uploads/banner/spring.svg', url: 'zjlxDetail?id=9&amp;title=第一章 职业理念&amp;mode=1' },
  { pic: '/Uploads/banner/bundle.svg', url: 'buy?id=10&amp;type=4' },
  { pic: '/Uploads/banner/course.svg', url: 'videoDetailVs?id=36' },
  { pic: '/Uploads/banner/notice.svg', url: 'noticeDetail?id=3&amp;title=2026年下半年笔试报名时间公布' },
]

/**
 * Entries carry no id or address, so only the title or the position tells them apart. 我的错题 and
 * 我的收藏 also stand in userMenu with the same picture paths, so a new label or picture for either
 * has to go into both lists.
 */
export const homeMenu = [
  { title: '章节练习', imgs: '/Uploads/menu/zjlx.svg' },
  { title: '组题模拟', imgs: '/Uploads/menu/ztmn.svg' },
  { title: '历年真题', imgs: '/Uploads/menu/lnzt.svg' },
  { title: '终极押题', imgs: '/Uploads/menu/zjyt.svg' },
  { title: '我的错题', imgs: '/Uploads/menu/wdct.svg' },
  { title: '我的收藏', imgs: '/Uploads/menu/wdsc.svg' },
]

/**
 * The two entries shared with homeMenu come in the opposite order here: 我的收藏 at index 1 and 我的错题
 * at index 2, against 5 and 4 there. An index from one list therefore does not fit the other.
 */
export const userMenu = [
  { title: '公告中心', imgs: '/Uploads/menu/notice.svg' },
  { title: '我的收藏', imgs: '/Uploads/menu/wdsc.svg' },
  { title: '我的错题', imgs: '/Uploads/menu/wdct.svg' },
  { title: '易错题', imgs: '/Uploads/menu/yicuo.svg' },
  { title: '班级中心', imgs: '/Uploads/menu/class.svg' },
  { title: '重置题库', imgs: '/Uploads/menu/reset.svg' },
  { title: '证件照', imgs: '/Uploads/menu/photo.svg' },
  { title: '代理中心', imgs: '/Uploads/menu/agent.svg' },
  { title: '告知书', imgs: '/Uploads/menu/hetong.svg' },
  { title: '我的消费', imgs: '/Uploads/menu/cost.svg' },
]

/** Registered students before this instance started, shown on the home page with new ones added. */
export const REGISTERED_BEFORE = 12860

export interface Announcement {
  /**
   * Banner addresses refer to this number: the noticeDetail banner carries id=3 together with the
   * title of announcement 3, so renumbering or retitling that entry means editing the banner too.
   */
  id: number
  /**
   * Already escaped for HTML: announcement 1 holds &amp; where a reader should see a plain
   * ampersand.
   */
  title: string
  /** days before the instance started */
  daysAgo: number
  /**
   * HTML with real angle brackets, unlike the content of a ClassNotice, which needs decoding
   * first.
   */
  body: string
}

/**
 * Kept newest first, with daysAgo rising 2, 9, 30 while the ids fall 3, 2, 1. Nothing here sorts
 * the list, so a new entry belongs at the top.
 */
export const announcements: Announcement[] = [
  {
    id: 3,
    title: '2026年下半年笔试报名时间公布',
    daysAgo: 2,
    body: '<p>各位同学:</p><p>2026年下半年中小学教师资格考试笔试报名预计于9月上旬开始,请提前准备好近期免冠证件照(可使用"证件照"功能在线制作)。</p><p><img src="/Uploads/intro/calendar.svg"></p><p>报名时请仔细核对报考科目,祝大家考试顺利!</p>',
  },
  {
    id: 2,
    title: '题库更新:新增5000道强化训练题',
    daysAgo: 9,
    body: '<p>"强化训练"分组已上线5000道练习题,覆盖单选、多选、判断和材料题,适合考前集中刷题。</p><p>做题记录和错题会自动同步到"我的错题"。</p>',
  },
  {
    id: 1,
    title: '关于开通"终极押题"的说明 &amp; 开放时间',
    daysAgo: 30,
    body: '<p>终极押题卷在开放时间内可以多次作答,每套卷限时120分钟。</p><p>未到开放时间或已结束的押题卷暂不能作答,请留意列表中的开放时间。</p>',
  },
]

/**
 * The line breaks are part of the string, and a backtick or a dollar sign with an opening brace in
 * the text would need a backslash.
 */
export const agreementHtml = `<h3>Orvani教资题库用户服务协议</h3>
<p>欢迎使用Orvani教资题库(以下简称"本平台")。在注册和使用本平台前,请您仔细阅读本协议。</p>
<p><strong>一、账号注册</strong></p>
<p>1. 您应使用本人真实的手机号码注册,并妥善保管账号和密码。</p>
<p>2. 因您保管不善导致账号被他人使用的,由您自行承担相应后果。</p>
<p><strong>二、服务内容</strong></p>
<p>本平台为教师资格考试考生提供章节练习、组题模拟、终极押题、历年真题、视频课程等学习服务。部分题库和课程为付费内容,购买前请阅读产品说明。</p>
<p><strong>三、用户行为规范</strong></p>
<p>您不得将本平台的题目、课程等内容复制、转售或用于其他商业用途;不得发布违法或侵害他人权益的信息。</p>
<p><strong>四、账号注销</strong></p>
<p>您可以在"关于我们-账号注销"中申请注销账号,注销后账号内的全部数据将被删除且不可恢复。</p>
<p><strong>五、其他</strong></p>
<p>本协议的解释、效力和纠纷解决均适用中华人民共和国法律。</p>`

// A fragment, not a whole document: the app draws it inside its own rich-text view.
export const privacyHtml = `<h3>Orvani教资题库隐私政策</h3>
<p>我们深知个人信息对您的重要性,并会尽全力保护您的个人信息安全。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>1. 注册信息:手机号码、姓名、所在地区、报考类别、学校名称(选填)。</p>
<p>2. 学习记录:做题记录、错题、收藏、笔记、考试成绩,用于为您提供学习统计。</p>
<p>3. 证件照:仅在您主动上传时收集,用于制作证件照。</p>
<p><strong>二、我们如何使用信息</strong></p>
<p>我们仅在为您提供服务所必需的范围内使用您的信息,不会向第三方出售您的个人信息。</p>
<p><strong>三、信息的存储与保护</strong></p>
<p>您的密码经过不可逆加密后存储,任何人都无法查看您的原始密码。</p>
<p><strong>四、您的权利</strong></p>
<p>您可以随时在"个人设置"中修改个人信息,或申请注销账号。</p>`

export const klass = {
  id: 1,
  title: '2026届教资笔试冲刺一班',
  qq: '680012345',
  tel: '13900001111',
}

/**
 * Titles may repeat: notices 11 and 13 are both called 本周六模考安排, so only the id identifies one.
 */
export interface ClassNotice {
  id: number
  title: string
  daysAgo: number
  /**
   * One round of decoding gives the HTML: &lt;p&gt; becomes a tag, and &amp;amp; in notice 12
   * becomes &amp;, which then displays as an ampersand. Tag case varies, as the capital P in
   * notice 11 shows.
   */
  content: string
}

// Bodies arrive with escaped angle brackets, as the school's editor stores them.
export const classNotices: ClassNotice[] = [
  {
    id: 11,
    title: '本周六模考安排',
    daysAgo: 1,
    content: '&lt;p&gt;同学们好,本周六上午9:00进行&lt;strong&gt;章节模考&lt;/strong&gt;,请提前登录题库。&lt;/p&gt;&lt;P&gt;考试时长90分钟,交卷后可在"考试查看"中查看答题情况。&lt;/P&gt;',
  },
  {
    id: 12,
    title: '面授课考勤要求 &amp; 请假流程',
    daysAgo: 4,
    content: '&lt;p&gt;面授课每节课开始前请在"考勤打卡"中签到。&lt;/p&gt;&lt;p&gt;如需请假,请提前联系班主任 &amp;amp; 说明原因。&lt;/p&gt;',
  },
  {
    id: 13,
    title: '本周六模考安排',
    daysAgo: 12,
    content: '&lt;p&gt;上次模考的成绩已发布,请在"考试查看"中查看。&lt;/p&gt;&lt;p&gt;&lt;img src="/Uploads/intro/rank.svg"&gt;&lt;/p&gt;',
  },
]

/**
 * The negative start opens the window before the moment the offsets count from: for 9:00 it runs
 * from 8:30 to 11:30, 180 minutes in all.
 */
export const rollCall = { id: 21, title: '周六面授课签到', startOffsetMin: -30, endOffsetMin: 150 }

/**
 * Each key holds a list, even for a single answer as under 7202. The Record type promises a list
 * for any number, yet a key that is not present gives undefined, so a lookup needs a fallback.
 */
export const tutorAnswers: Record<number, { intro: string; reply: string }[]> = {
  7201: [
    { intro: '"学生是发展中的人"和"学生是独特的人"怎么区分?', reply: '前者强调发展潜能和可塑性,后者强调完整性、独特性和与成人的差异。' },
    { intro: '这道题考试中常考吗?', reply: '学生观是综合素质的高频考点,几乎每次都会出现。' },
  ],
  7202: [{ intro: '为什么选"学生是知识的被动接受者"?', reply: '题目问的是"不包括",把学生看作被动接受者不符合"学生是学习的主体"的观点,所以选它。' }],
}
