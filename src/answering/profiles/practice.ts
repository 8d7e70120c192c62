import { defaultSwiperConfig } from '@/utils/reference'
import { multipleOrSingle, typeLabels, type AnsweringProfile } from '../profile'

/**
 * The practice page: fixed carousel settings instead of the student's, three slots that do not
 * wrap, answers checked on the device only, favourites kept on the screen. Reading mode (0)
 * slides by itself, vertically; its mode is known only once the page has its query.
 */
export function practiceProfile(readingMode: () => boolean): AnsweringProfile {
  return {
    name: 'practice',
    slots: 3,
    circular: false,
    duration: 300,
    style: () => 'practice',
    singleCompare: 'exact',
    record: null,
    collectZid: 'zid',
    collect: 'screen',
    collectColors: ['#666', '#55c5ff'],
    count: false,
    labels: typeLabels('填空题'),
    optionForm: multipleOrSingle,
    stem: 'plain',
    stemPicture: false,
    analysis: 'plain',
    noteLine: false,
    wrong: 'answered',
    vertical: (_s, mode) => mode === 0,
    menu: () => 'tip',
    tipColor: '#55c5ff',
    handles: (mode) => (mode === 1 ? ['qaa', 'collect', 'timer', 'next'] : []),
    qaa: 'none',
    errorPopup: true,
    cardMode: () => 'verdicts',
    timer: () => 'up',
    get settings() {
      return {
        tc: defaultSwiperConfig.mask,
        zdqh: defaultSwiperConfig.next,
        fx: false,
        ytfx: false,
        ksfx: false,
        interval: defaultSwiperConfig.interval,
        autoplay: readingMode(),
      }
    },
    counterCard: true,
    nextLabel: (ctx) => (ctx.question && ctx.question.index >= ctx.questions.length - 1 ? '没有了' : '下一题'),
    afterLoad: (ctx) => {
      if (ctx.mode === 0) ctx.tip()
    },
  }
}
