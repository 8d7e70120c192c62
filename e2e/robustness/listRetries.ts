// A list that failed to load says so and asks again: each list screen opened with its list's
// first request dropped by the browser shows the retry row and not its empty text (which would
// tell the student something false about their data), and a tap on the row brings the list.
import { expect } from 'vitest'
import { all, API, CHAPTER, CLASSMATE, lacks, on, RETRY, shows, type Row, type View } from './kit'

interface ListScreen {
  name: string
  path: string
  phone?: string
  /** the request that fails once */
  list: string
  /** what the screen says for an empty list, which a failure must not say; '' for none */
  emptyText: string
  /** what the list shows once it came */
  content: string
  before?: Row['before']
}

async function retryOnce(v: View): Promise<void> {
  v.notes.failed = await v.screen().innerText()
  await v.tap(v.screen().getByRole('button', { name: RETRY }))
}

function retryRow(s: ListScreen): Row {
  const route = s.path.replace(/^\//, '').split('?')[0]
  return {
    name: `${s.name}: a failed list`,
    path: s.path,
    signedIn: true,
    phone: s.phone,
    own: [s.list],
    dropFirst: [s.list],
    before: s.before,
    steps: retryOnce,
    expect: {
      numbers: all(
        on(route),
        (seen) => expect(seen.notes.failed).toContain(RETRY),
        (seen) => (s.emptyText ? expect(seen.notes.failed).not.toContain(s.emptyText) : undefined),
        shows(s.content),
        lacks(RETRY),
      ),
    },
  }
}

const wrongAnswers: Row['before'] = ['7201', '7202'].map((tid) => ({ path: '/record', fields: { tid, zid: String(CHAPTER), text: 'lx', type: '2' } }))
const collected: Row['before'] = ['7201', '7202'].map((tid) => ({ path: '/shoucang', fields: { tid, zid: String(CHAPTER), text: 'lx', type: '1' } }))

export const listRetries: Row[] = [
  { name: 'wrong-answer book', path: '/pages/wdct/wdct', list: `${API}/wdct`, emptyText: '目前没有错题,继续加油', content: '综合素质', before: wrongAnswers },
  { name: 'favourites', path: '/pages/wdsc/wdsc', list: `${API}/wdsc`, emptyText: '目前没有收藏的题目', content: '综合素质', before: collected },
  { name: 'error-prone collection', path: '/pages/my/yicuo', list: `${API}/zuoti_yicuo`, emptyText: '目前暂时没有易错题', content: '1 / ' },
  { name: 'class centre', path: '/pagesB/classCenter', phone: CLASSMATE, list: `${API}/calss_user`, emptyText: '你还没有加入班级', content: '考勤打卡' },
  { name: 'class exam records', path: '/pagesB/ksckList', phone: CLASSMATE, list: `${API}/ks_record`, emptyText: '你还没有参加过考试', content: '查看考卷' },
  { name: 'class notices', path: '/pagesB/noticeList', phone: CLASSMATE, list: `${API}/t_news`, emptyText: '目前没有任何班级公告', content: '本周六模考安排' },
  { name: 'class exam list', path: '/pagesB/zjmkList', phone: CLASSMATE, list: `${API}/fuxi`, emptyText: '老师还没有上传章节模考的题目', content: '开始答题' },
  { name: 'tutor answers', path: '/pages/qaa/qaa?id=7201&text=lx', list: `${API}/jiucuo`, emptyText: '本题暂时还没有用户答疑', content: '答' },
  { name: 'course list', path: '/pages/video/video-list', list: `${API}/videoserch`, emptyText: '暂无数据', content: '学生观考点一课通' },
  { name: 'announcements', path: '/pages/notice/notice-list', list: `${API}/notes`, emptyText: '', content: '关于开通"终极押题"的说明 & 开放时间' },
].map(retryRow)
