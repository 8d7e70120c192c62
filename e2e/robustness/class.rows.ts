// The class screens, as a member sees them: the centre and joining, notices, class exams and
// their hand-in, the review of handed-in exams, score reports and the roll call.
import { expect } from 'vitest'
import { all, API, CLASSMATE, handIn, handInStays, lacks, leftEmpty, listFailed, noPaperOn, on, said, shows, silent, type Row, type View } from './kit'

/**
 * Two rows open this same exam but own different requests: 'class exam' the one for the paper,
 * 'class exam: handing in' the one that hands it in. The refused exam has its own path, with id
 * 303.
 */
const CLASS_EXAM = '/pagesB/zjmkDo?id=301&title=章节模考&api=classZjmkDoGd'

/** A refused exam is left through its dialog; one that came is answered and handed in. */
async function sitClassExam(v: View): Promise<void> {
  // An answered dialog means there is no paper to work on, so the steps must return before handIn.
  // The signed-out case and the row 'class exam refused' both take this branch and end on the home
  // tab.
  if (await v.answerDialog('confirm')) {
    await v.reach('pages/index/index', 2500)
    return
  }
  await handIn(v)
}

async function chooseScores(v: View): Promise<void> {
  // Both parts carry the same label, so each tap is scoped by its data-part. Without `exact`,
  // getByText matches substrings, and a label such as 不合格 would match 合格 too.
  for (const part of ['koushi', 'bishi']) await v.tap(v.screen().locator(`[data-part="${part}"]`).getByText('合格', { exact: true }))
}

export const rows: Row[] = [
  {
    name: 'class centre',
    path: '/pagesB/classCenter',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/calss_user`],
    async steps(v) {
      if (await v.tap(v.screen().locator('.entry', { hasText: '班级公告' }).locator('.label'))) await v.reach('pagesB/noticeList', 2500)
    },
    expect: {
      numbers: on('pagesB/noticeList'),
      // an answer without a class is the student in none
      omitData: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级'), lacks('考勤打卡')),
      // no answer says nothing about the class: neither the form nor the menu
      failing: all(listFailed('pagesB/classCenter', '你还没有加入班级'), lacks('考勤打卡')),
      signedOut: all(listFailed('pagesB/classCenter', '你还没有加入班级'), lacks('考勤打卡')),
      slow: all(listFailed('pagesB/classCenter', '你还没有加入班级'), lacks('考勤打卡')),
    },
  },
  {
    name: 'class centre: joining',
    path: '/pagesB/classCenter',
    signedIn: true,
    own: [`${API}/joinclass`],
    async steps(v) {
      await v.fill('请输入班级密码,不区分大小写', 'orvani2026')
      await v.tapText('立即加入')
    },
    expect: {
      numbers: all(on('pagesB/classCenter'), silent, shows('班级:2026届教资笔试冲刺一班', '考勤打卡')),
      // joined, but the class came back without its record: the form stays with the text typed
      omitData: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级', 'orvani2026')),
      failing: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级', 'orvani2026'), lacks('考勤打卡')),
      // the class itself was refused: nothing to join from until it is asked again
      signedOut: all(listFailed('pagesB/classCenter', '你还没有加入班级'), lacks('考勤打卡')),
    },
  },
  {
    name: 'class notices',
    path: '/pagesB/noticeList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/t_news`],
    async steps(v) {
      if (await v.tapText('面授课考勤要求 & 请假流程')) await v.reach('pagesB/noticeDetail', 2500)
    },
    expect: {
      numbers: all(on('pagesB/noticeDetail'), shows('如需请假,请提前联系班主任 &amp; 说明原因'), silent),
      // an answer without notices is the class having none
      omitData: all(on('pagesB/noticeList'), silent, shows('目前没有任何班级公告')),
      signedOut: listFailed('pagesB/noticeList', '目前没有任何班级公告'),
      failing: all(listFailed('pagesB/noticeList', '目前没有任何班级公告'), lacks('本周六模考安排')),
      slow: all(listFailed('pagesB/noticeList', '目前没有任何班级公告'), lacks('本周六模考安排')),
    },
  },
  {
    name: 'class notice',
    path: '/pagesB/noticeDetail?id=11',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/t_news`],
    expect: {
      numbers: all(on('pagesB/noticeDetail'), shows('本周六模考安排', '同学们好'), lacks('<p>', '&lt;'), silent),
      ...leftEmpty(all(on('pagesB/noticeDetail'), silent, lacks('本周六模考安排', '同学们好'))),
      slow: all(on('pagesB/noticeDetail'), silent, lacks('同学们好')),
    },
  },
  {
    name: 'class exam list',
    path: '/pagesB/zjmkList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/fuxi`],
    async steps(v) {
      if (await v.tapText('开始答题')) await v.reach('pagesB/zjmkDo', 2500)
    },
    expect: {
      numbers: all(on('pagesB/zjmkDo'), shows('1 / 20')),
      omitData: all(on('pagesB/zjmkList'), silent, shows('老师还没有上传章节模考的题目'), lacks('开始答题')),
      failing: all(listFailed('pagesB/zjmkList', '老师还没有上传章节模考的题目'), lacks('开始答题')),
      signedOut: all(listFailed('pagesB/zjmkList', '老师还没有上传章节模考的题目'), lacks('开始答题')),
      slow: listFailed('pagesB/zjmkList', '老师还没有上传章节模考的题目'),
    },
  },
  {
    name: 'class exam',
    path: CLASS_EXAM,
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_gd`],
    steps: sitClassExam,
    expect: {
      omitData: noPaperOn('pagesB/zjmkDo'),
      failing: noPaperOn('pagesB/zjmkDo'),
      slow: noPaperOn('pagesB/zjmkDo'),
      // the service's refusal is its word in a dialog, and the way back
      signedOut: all(on('pages/index/index'), (seen) => expect(seen.said).toEqual(['请先登录'])),
    },
  },
  {
    name: 'class exam: handing in',
    path: CLASS_EXAM,
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_tj`],
    steps: handIn,
    expect: {
      numbers: all(on('pages/score/score'), said('交卷成功')),
      failing: handInStays('pagesB/zjmkDo', 20),
      slow: handInStays('pagesB/zjmkDo', 20),
    },
  },
  {
    name: 'class exam refused',
    path: '/pagesB/zjmkDo?id=303&api=classZjmkDoGd',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_gd`],
    steps: sitClassExam,
    expect: {
      numbers: all(on('pages/index/index'), (seen) => expect(seen.said).toEqual(['考试已经结束'])),
    },
  },
  {
    name: 'class exam records',
    path: '/pagesB/ksckList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/ks_record`],
    async steps(v) {
      if (await v.tapText('查看考卷')) await v.reach('pagesB/ksckDetail', 2500)
    },
    expect: {
      numbers: all(on('pagesB/ksckDetail'), shows('1 / 15', '教师职业道德 单元测验(已结束)')),
      omitData: all(on('pagesB/ksckList'), silent, shows('你还没有参加过考试')),
      signedOut: listFailed('pagesB/ksckList', '你还没有参加过考试'),
      failing: all(listFailed('pagesB/ksckList', '你还没有参加过考试'), lacks('查看考卷')),
      slow: all(listFailed('pagesB/ksckList', '你还没有参加过考试'), lacks('查看考卷')),
    },
  },
  {
    name: 'class exam record',
    path: '/pagesB/ksckDetail?id=1&title=单元测验&mode=0',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/ks_record_info`],
    // The tap opens the answer card, which `numbers` recognises by 关闭答题卡. Its result is ignored
    // because the cases without a paper are judged on the screen as it stands.
    async steps(v) {
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pagesB/ksckDetail'), shows('单元测验', '1 / 15', '关闭答题卡'), silent),
      ...leftEmpty(noPaperOn('pagesB/ksckDetail')),
      slow: noPaperOn('pagesB/ksckDetail'),
    },
  },
  {
    name: 'score upload',
    path: '/pagesB/cjsc',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/chengji`],
    // Two dialogs may follow the submit button: the question whether to hand in, then the
    // service's answer. When the request fails or is slow, only the question is heard, so the
    // second confirm has nothing to answer and its result is not checked.
    async steps(v) {
      await chooseScores(v)
      if (!(await v.tap(v.screen().locator('[data-test="submit"]')))) return
      await v.answerDialog('confirm')
      await v.answerDialog('confirm')
    },
    expect: {
      // toEqual compares the whole list, so an extra, missing or reordered message fails the row.
      // The counts belong together: 0 handed in before, this one, and 2 left make three in all.
      numbers: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '成绩提交成功,你还可以提交2次']),
      omitData: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '成绩提交成功,你还可以提交2次']),
      // The question with its count of 0 comes before the request, so a signed-out student still
      // sees it. The refusal takes the place of the success message.
      signedOut: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '请先登录']),
      failing: all(on('pagesB/cjsc'), (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?'])),
      slow: all(on('pagesB/cjsc'), (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?'])),
    },
  },
  {
    name: 'roll call',
    path: '/pagesB/qdinfo',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/qiandao`],
    // The dialog is answered only if the sign button could be tapped. In the failing and slow
    // cases the roll call is not on the screen and nothing may be said.
    async steps(v) {
      if (await v.tap(v.screen().locator('[data-test="sign"]'))) await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pagesB/qdinfo'), shows('周六面授课签到', '开始时间:'), said('签到成功')),
      // the status came without its roll call: empty lines, and signing in still works
      omitData: all(on('pagesB/qdinfo'), shows('开始时间:'), lacks('周六面授课签到'), said('签到成功')),
      // any word but the three known ones still shows the roll call, and the service answers the tap
      signedOut: all(on('pagesB/qdinfo'), shows('开始时间:'), (seen) => expect(seen.said).toEqual(['请先登录'])),
      failing: all(on('pagesB/qdinfo'), silent, lacks('开始时间:', '周六面授课签到')),
      slow: all(on('pagesB/qdinfo'), silent, lacks('开始时间:', '周六面授课签到')),
    },
  },
]
