/*
 * Checks the pure helpers behind the practice tab: the score and progress figures, the badge
 * texts, the mode lists and the option texts. Literal inputs go straight into the functions, so no
 * notifier or stored state takes part and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_MODE } from '@/shared/enums';
import {
  buildModeLists,
  donePercentOf,
  doneRatioOf,
  formatAvailableMinutes,
  modeBadgeText,
  notEnoughDataText,
  optionHint,
  optionLabel,
  PracticeMode,
  predictedScoreText,
  priorityBadgeText,
} from './theoryState';

describe('the figures', () => {
  it.each([
    ['85.50', 11, '86'],
    ['85.49', 11, '85'],
    ['85.50', 10, notEnoughDataText],
    ['10.00', 20, notEnoughDataText],
    ['10.01', 20, '10'],
    ['', 20, notEnoughDataText],
    ['abc', 20, notEnoughDataText],
    ['99.995', 12, '100'],
  ])('the rate %j after %i mock exams predicts %j', (rate, mocks, expected) => {
    // Both limits are exclusive: a rate of 10.00 or a count of 10 still gives the fallback. 85.50
    // becomes 8550, and (8550 + 50) / 100 floors to 86; 8549 gives 85.
    expect(predictedScoreText(rate, mocks)).toBe(expected);
  });

  it.each([
    [37, 100, 0.37, 37],
    [29, 100, 0.29, 29],
    [100, 100, 1, 100],
    [99, 100, 0.99, 99],
    [1199, 1200, 1199 / 1200, 99],
    [150, 100, 1, 100],
    [-5, 100, 0, 0],
    [0, 0, 0, 0],
  ])('%i done of %i: ratio %d, ring %i %%', (done, all, ratio, percent) => {
    // The ratio has no guard for an empty bank, where 0 / 0 is NaN, so that row checks the
    // percentage only.
    if (all > 0) expect(doneRatioOf(done, all)).toBeCloseTo(ratio, 10);
    // Flooring keeps 1199 of 1200 (99.9) at 99, so 100 appears only once everything is done.
    expect(donePercentOf(done, all)).toBe(percent);
  });
});

describe('badges', () => {
  it.each([
    [90, '可用1时30分'],
    [45, '可用45分'],
    [60, '可用1时0分'],
    [0, 'VIP专享'],
    [null, 'VIP专享'],
  ])('a card with %j available minutes reads %j', (minutes, text) => {
    // The constructor keeps an explicit null, which the badge then treats like 0.
    expect(modeBadgeText(new PracticeMode({ mode: EXAM_MODE.order, availableTime: minutes }))).toBe(text);
  });

  it.each([
    [3, 'card', '可用 3 次'],
    [3, 'free', 'VIP专享'],
    [3, 'none', 'VIP专享'],
    [0, 'card', 'VIP专享'],
  ])('option 100 with %i from %j reads %j', (count, source, text) => {
    expect(priorityBadgeText(count, source)).toBe(text);
  });

  it('formats minutes as hours and minutes from 60 on', () => {
    expect([59, 61, 125].map(formatAvailableMinutes)).toEqual(['59分', '1时1分', '2时5分']);
  });
});

describe('the mode lists and options', () => {
  it('builds both lists in order, fresh each time, with the default rights', () => {
    const { first, second } = buildModeLists();
    expect(first.map((m) => [m.key, m.title, m.iconKey])).toEqual([
      ['random', '随机练习', 'study/ran'],
      ['mock_exam', '模拟练习', 'study/exer'],
      ['errors', '错题练习', 'study/error'],
      ['subjective', '主观题', 'study/sub'],
    ]);
    expect(second.map((m) => [m.key, m.subtitle])).toEqual([
      ['order', '地毯式复习，考点不遗漏'],
      ['unanswered', '精准补漏，通关有保障'],
      ['error_prone', '大数据精选，90%考生易错'],
      ['listenques', '让声音流淌，唤醒沉睡的记忆'],
    ]);
    expect(second[0]).toMatchObject({ isAvailable: true, availableCount: 0, availableTime: 0, source: 'none' });
    // `toBe` compares identity, so equal but shared entries would fail here.
    expect(buildModeLists().first[0]).not.toBe(first[0]);
  });

  it.each([
    [1, '判断题', '勾选后，练习时将包含判断题'],
    [6, '材料题', '勾选后，练习时将包含材料题'],
    [100, '优先未做题', '勾选后，优先选取未做过的试题进行组卷'],
    [0, null, null],
    [7, null, null],
  ])('option %i is labelled %j', (id, label, hint) => {
    expect(optionLabel(id)).toBe(label);
    // An unlabelled id must yield null before the fallback sentence is built around its label.
    expect(optionHint(id)).toBe(hint);
  });
});
