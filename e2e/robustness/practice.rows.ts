// Chapter practice and what opens from it (note, tutor questions), and the practice page.
import { expect } from 'vitest'
import { all, answerFirst, API, CHAPTER, lacks, leftEmpty, noPaperOn, on, RETRY, said, shows, silent, type Row } from './kit'

/**
 * Typed by the note row and looked for again after a submit that failed, timed out or was refused,
 * so those cases prove that the draft survives. Its 8 characters clear the two-character minimum
 * named in the field's prompt.
 */
const NOTE = '先读题干再看选项'
/**
 * Ten characters, above the three the prompt asks for. Whether it is still on screen tells the
 * outcomes apart: it must remain when the requests fail, and be gone when the service answers that
 * a sign-in is needed.
 */
const QUESTION = '这道题为什么不选A?'

export const rows: Row[] = [
  {
    name: 'note',
    path: '/pages/note/note?id=7201&biji=null',
    signedIn: true,
    own: [`${API}/biji`],
    // The same steps run under each condition; nothing here branches on the outcome, which is left
    // to the expectations.
    async steps(v) {
      // The field is found by its prompt text, so rewording the prompt on the screen means
      // changing it here too.
      await v.fill('你可以在这里记录一些自己的笔记,至少两个字', NOTE)
      await v.tap(v.screen().getByRole('button', { name: '立即提交' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: said('笔记已更新'),
      omitData: said('笔记已更新'),
      failing: all(on('pages/note/note'), silent, shows(NOTE)),
      slow: all(on('pages/note/note'), silent, shows(NOTE)),
      signedOut: all(on('pages/note/note'), silent, shows(NOTE)),
    },
  },
  {
    name: 'tutor questions',
    path: '/pages/qaa/qaa?id=7201&text=lx',
    signedIn: true,
    own: [`${API}/jiucuo`, `${API}/sendBc`],
    async steps(v) {
      await v.tapText('我要提问')
      await v.fill('请输入你的问题,至少3个字', QUESTION)
      await v.tap(v.screen().getByRole('button', { name: '立即提交' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(said('提交成功'), lacks('本题暂时还没有用户答疑')),
      omitData: all(said('提交成功')),
      // the answers did not come: the screen says so, not that there are none
      failing: all(on('pages/qaa/qaa'), silent, shows(RETRY, QUESTION), lacks('本题暂时还没有用户答疑')),
      // the service's word is shown whatever it says, and the screen is left
      signedOut: all(said('请先登录'), lacks(QUESTION)),
    },
  },
  {
    name: 'chapter list',
    path: '/pages/zjlx/zjlx',
    signedIn: true,
    own: [`${API}/zjlx`],
    // The chapter sits inside its subject, so the subject is tapped first. With an empty list
    // these taps find nothing and the run stays on the list, which is what the empty cases check.
    async steps(v) {
      await v.tapText('综合素质')
      await v.tap(v.screen().locator(`[data-chapter="${CHAPTER}"]`))
      // Waiting for the practice screen makes sense only once a mode was tapped; without the guard
      // an empty list would wait for a screen that cannot open.
      if (await v.tapText('普通模式')) await v.reach('pages/zjlx/zjlx-detail', 2500)
    },
    expect: {
      numbers: on('pages/zjlx/zjlx-detail'),
      ...leftEmpty(all(on('pages/zjlx/zjlx'), silent, lacks('综合素质'))),
      slow: all(on('pages/zjlx/zjlx'), silent, lacks('综合素质')),
    },
  },
  {
    name: 'chapter practice',
    path: `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`,
    signedIn: true,
    own: [`${API}/zuoti_new`],
    async steps(v) {
      await answerFirst(v)
      // a wrong first answer opens the error popup: stay on the question
      await v.tap(v.page.locator('.my-popup:visible').getByText('取消', { exact: true }))
      // The card is opened last, over the first question. Had the error popup been closed with
      // "确定", practice would have moved on and the counter would read 2 / 16, not the expected 1 /
      // 16.
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pages/zjlx/zjlx-detail'), shows('1 / 16', '关闭答题卡')),
      ...leftEmpty(noPaperOn('pages/zjlx/zjlx-detail')),
    },
  },
  {
    name: 'chapter practice: answers and favourites',
    path: `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`,
    signedIn: true,
    own: [`${API}/record`, `${API}/shoucang`],
    async steps(v) {
      // A Playwright locator is resolved anew at each use, so the two notes below read the control
      // as it is at that moment.
      const collect = v.screen().locator('[data-handle="collect"]')
      await v.note('before', collect)
      await v.tap(collect)
      await v.note('after', collect)
      // Answering comes after both notes, so a difference between them can only stem from the
      // favourite tap. The answer is there to send the report to the second address in `own`.
      await answerFirst(v)
    },
    expect: {
      // Only a change is asked for, not a particular text, so the check does not depend on how the
      // control words its two states.
      numbers: (seen) => expect(seen.notes.after).not.toBe(seen.notes.before),
      // a failed favourite leaves the flag; a failed answer report changes nothing on screen
      failing: all(silent, shows('1 / 16'), (seen) => expect(seen.notes.after).toBe(seen.notes.before)),
    },
  },
  {
    name: 'practice page',
    path: `/pages/practice/practice?id=${CHAPTER}`,
    signedIn: true,
    own: [`${API}/zuoti_new`],
    steps: answerFirst,
    expect: {
      numbers: all(on('pages/practice/practice'), shows('1/16')),
      ...leftEmpty(all(on('pages/practice/practice'), silent, lacks('1/16'))),
    },
  },
]
