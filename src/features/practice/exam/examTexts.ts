/** The fixed texts of the answer session: the lines under a judged answer and the end-of-set questions. */
import { EXAM_MODE } from '@/shared/enums';

/** One is drawn for every judged answer; shown under a right one. */
export const praiseTexts: readonly string[] = Object.freeze([
  '完全难不倒你',
  '这都难不住你，太厉害了',
  '轻轻松松拿下，实力拉满',
  '果然难不倒大神',
  '小菜一碟，轻松拿捏',
  '这点难度根本不够看',
  '不愧是你，稳稳答对',
  '智商在线，所向披靡',
  '轻轻松松就答对啦',
  '毫无压力，直接通关',
  '答题小能手实锤了',
  '脑子转得也太快了',
  '实力超群，一眼就懂',
  '属实是拿捏住了',
  '这么简单当然难不住',
  '聪慧过人，一答就对',
  '果然实力不容小觑',
  '轻松过关毫无压力',
  '天赋拉满，所向无敌',
  '这点题目手到擒来',
]);

/** One is drawn for every judged answer; shown under a wrong one. */
export const encouragementTexts: readonly string[] = Object.freeze([
  '差点就对了哦',
  '就差一点点，下次稳稳拿捏',
  '就差临门一脚啦',
  '险些就答对咯',
  '思路对了，就差运气到位',
  '答案擦肩而过，太可惜啦',
  '答对只差运气，其余全是实力',
  '差亿点点就答对，差点直接封神',
  '完美擦肩而过，主打一个精准避坑',
  '思路嘎嘎清晰，答案彻底跑偏',
  '离标准答案就差个脑洞开窍',
  '差点拿捏全场，最后惜败收场',
  '万事俱备，就差临门那口气',
  '实力到位，运气临时掉线',
  '险些答对，奈何半路跑偏',
  '就差一丝丝，成功与我无缘',
  '脑子已经懂了，嘴巴还在迷路',
  '半步接近正确，半步走向离谱',
  '眼看就要通关，当场原地卡壳',
  '只差毫厘之差，愣是没能命中',
]);

/** What the end-of-set dialog asks, and what its confirm button does. */
export interface SessionActionDialog {
  readonly content: string;
  /** The dialog's default stamp when absent. */
  readonly badge?: string;
  readonly confirmText: string;
  readonly onConfirm: 'handIn' | 'restart' | 'replace';
}

export const sessionActionCancelText = '再想想';

/** The end-of-set dialog of a mode, on the last question of the set or elsewhere in it. */
export function sessionActionDialog(mode: EXAM_MODE, onLastQuestion: boolean): SessionActionDialog {
  if (mode === EXAM_MODE.mock_exam) {
    return {
      content: '大功告成！不过交卷后就无法重新作答了，要不要跟学宝再检查一遍？',
      badge: '交',
      confirmText: '立即交卷',
      onConfirm: 'handIn',
    };
  }
  if (mode === EXAM_MODE.order) {
    return {
      content: '不知不觉就来到最后一题啦！真为你骄傲，需要学宝帮你重置题目，再练一次吗？',
      confirmText: '重新开始',
      onConfirm: 'restart',
    };
  }
  return {
    content: onLastQuestion
      ? '最后一题搞定，你太棒了！要不要让学宝换一批新题，再接再厉？'
      : '换个口味吧！学宝这就为您重新挑一题哦~',
    badge: '换',
    confirmText: '立即更换',
    onConfirm: 'replace',
  };
}
