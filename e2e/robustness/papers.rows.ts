// The timed papers (mock exam, predicted and past papers: list, paper, hand-in), the score page
// and the local paper view.
import { all, API, handIn, handInStays, lacks, leftEmpty, noPaperOn, on, routeOf, said, shows, silent, type Row, type View } from './kit'

/** A handed-in paper of three questions, two of them right, as the exam screens store it. */
const handedIn = [
  { id: 7201, zid: 9, classid: '1', question: '学生观', daan: { A: '容器', B: '发展' }, answer: 'B', userAnswer: 'B', isRight: true, finish: true },
  { id: 7205, zid: 9, classid: '2', question: '多选', daan: { A: '甲', B: '乙', C: '丙' }, answer: 'AB', userAnswer: 'AB', isRight: true, finish: true },
  { id: 7207, zid: 9, classid: '3', question: '判断', daan: { A: '正确', B: '错误' }, answer: 'A', userAnswer: 'B', isRight: false, finish: true },
]

/** One kind of timed paper: its list, the paper screen, and the paper's hand-in. */
interface PaperKind {
  name: string
  list: string
  listOwn: string
  /** opens a paper from the list */
  choose: (v: View) => Promise<boolean>
  /** the screen a paper opens on */
  opens: string
  paper: string
  paperOwn: string
  questions: number
  /** also hand in on a line slower than the client waits */
  slow?: boolean
}

function paperRows(kind: PaperKind): Row[] {
  const screen = routeOf(kind.paper)
  const stays = handInStays(screen, kind.questions)
  return [
    {
      name: `${kind.name} list`,
      path: `/${kind.list}`,
      signedIn: true,
      own: [kind.listOwn],
      async steps(v) {
        if (await kind.choose(v)) await v.reach(kind.opens, 2500)
      },
      expect: { numbers: on(kind.opens), ...leftEmpty(all(on(kind.list), silent, lacks('去做题'))) },
    },
    // what a paper that came does is the hand-in row's business
    { name: kind.name, path: kind.paper, signedIn: true, own: [kind.paperOwn], steps: handIn, expect: leftEmpty(noPaperOn(screen)) },
    {
      name: `${kind.name}: handing in`,
      path: kind.paper,
      signedIn: true,
      own: [`${API}/kh_kaoshi_tj`],
      steps: handIn,
      expect: { numbers: on('pages/score/score'), failing: stays, ...(kind.slow ? { slow: stays } : {}) },
    },
  ]
}

// Predicted and past papers open through the popup that says whether the paper is open.
async function chooseOpenPaper(v: View): Promise<boolean> {
  await v.tap(v.screen().getByText('去做题'))
  return v.tap(v.page.locator('.my-popup:visible').getByText('确定', { exact: true }))
}

const mockExams: PaperKind = {
  name: 'mock exam',
  list: 'pages/ztmn/ztmn',
  listOwn: `${API}/zxmn`,
  choose: (v) => v.tapText('去做题'),
  opens: 'pages/ztmn/ztmn-detail-do',
  paper: '/pages/ztmn/ztmn-detail-do?id=9&mode=1',
  paperOwn: `${API}/kaoshi_mn`,
  questions: 100,
  slow: true,
}

const predictedPapers: PaperKind = {
  name: 'predicted paper',
  list: 'pages/zjyt/zjyt',
  listOwn: `${API}/zjmk`,
  choose: chooseOpenPaper,
  opens: 'pages/zjyt/zjyt-detail',
  paper: '/pages/zjyt/zjyt-detail?id=41&mode=1',
  paperOwn: `${API}/kaoshi`,
  questions: 50,
}

// past papers are sat on the predicted-paper screen
const pastPapers: PaperKind = {
  name: 'past paper',
  list: 'pages/lnzt/lnzt',
  listOwn: `${API}/old`,
  choose: chooseOpenPaper,
  opens: 'pages/zjyt/zjyt-detail',
  paper: '/pages/lnzt/lnzt-detail?id=9&mode=1',
  paperOwn: `${API}/kaoshi`,
  questions: 50,
}

export const rows: Row[] = [
  ...paperRows(mockExams),
  ...paperRows(predictedPapers),
  ...paperRows(pastPapers),
  {
    name: 'score',
    path: '/pages/score/score?id=9&text=mn&time=75&title=模拟',
    signedIn: true,
    own: [`${API}/history_score`],
    storage: { questions: handedIn },
    async steps(v) {
      // tapText waits for the score page to be at rest (its history answer in, the chart drawn)
      if (await v.tapText('查看考卷')) await v.reach('pages/viewPaper/viewPaper', 2500)
    },
    expect: {
      numbers: all(on('pages/viewPaper/viewPaper'), shows('1 / 3')),
      omitData: all(on('pages/viewPaper/viewPaper'), shows('1 / 3')),
      failing: all(on('pages/viewPaper/viewPaper'), shows('1 / 3'), silent),
      // the paper view asks for a sign-in like every protected route
      signedOut: all(on('pages/score/score'), said('登录用户才能使用，是否立即登录')),
    },
  },
  {
    name: 'score figures',
    path: '/pages/score/score?id=9&text=mn&time=75&title=模拟',
    signedIn: true,
    own: [`${API}/history_score`],
    storage: { questions: handedIn },
    expect: {
      numbers: all(on('pages/score/score'), shows('1.5', '对了2题', '错了1题', '00:01:15')),
      omitData: all(on('pages/score/score'), shows('对了2题', '错了1题')),
      failing: all(on('pages/score/score'), shows('对了2题', '错了1题'), silent),
      signedOut: all(on('pages/score/score'), shows('对了2题', '错了1题'), silent),
    },
  },
  {
    name: 'local paper view',
    path: '/pages/viewPaper/viewPaper?title=模拟',
    signedIn: true,
    own: [],
    storage: { questions: handedIn },
    async steps(v) {
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pages/viewPaper/viewPaper'), shows('1 / 3', '关闭答题卡'), silent),
    },
  },
]
