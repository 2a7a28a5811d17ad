/*
 * Pins the pure rules behind the exam page as tables of input and expected result: the jump
 * dialog's check, the answer-sheet button and panel, and the pager's geometry. No component is
 * rendered; the functions are called directly, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_MODE } from '@/shared/enums';
import { jumpInputError } from './jumpInput';
import { dragOffset, pageLook, settleSwipe } from './pagerMotion';
import { dragPanel, sheetActionOf } from './sheetAction';

describe('the jump dialog checks', () => {
  // The order of the checks shows in the rows: empty text is refused before the digit test, and
  // the range comes last. The 30-digit text loses precision as a number but is still far above 15.
  // Only an upper bound exists, so "0" passes, and "007" counts as 7.
  it.each([
    ['', '内容不能为空'],
    ['-1', '只能输入数字'],
    ['+3', '只能输入数字'],
    ['1.5', '只能输入数字'],
    ['abc', '只能输入数字'],
    ['16', '已超过最大试题量，不可跳转'],
    ['123456789012345678901234567890', '已超过最大试题量，不可跳转'],
    ['15', null],
    ['0', null],
    ['007', null],
  ])('%j in a set of 15 gives %j', (text, error) => {
    expect(jumpInputError(text, 15)).toBe(error);
  });
});

describe('the answer-sheet action', () => {
  // The start option matters just for `errors`, `unanswered` and `subjective`, where 0 gives the
  // session button and 1 the jump.
  it.each([
    [EXAM_MODE.random, 1, '换一换', 'session'],
    [EXAM_MODE.error_prone, 0, '换一换', 'session'],
    [EXAM_MODE.mock_exam, 0, '交卷', 'session'],
    [EXAM_MODE.errors, 0, '换一换', 'session'],
    [EXAM_MODE.unanswered, 1, '跳转试题', 'jump'],
    [EXAM_MODE.subjective, 1, '跳转试题', 'jump'],
    [EXAM_MODE.order, 0, '跳转试题', 'jump'],
    [EXAM_MODE.none, 0, '', 'none'],
    [EXAM_MODE.all_errors, 1, '', 'none'],
  ])('%s with start option %i reads %j', (mode, startOption, text, kind) => {
    expect(sheetActionOf(mode, startOption)).toEqual({ text, kind });
  });

  // The height becomes `height - dy` only between 48 and 400. From 380 by -40 the candidate 420 is
  // refused and 380 stays, yet `open` still follows the direction of the drag.
  it.each([
    [48, -100, { height: 148, open: true }],
    [148, 30, { height: 118, open: false }],
    [380, -40, { height: 380, open: true }],
    [60, 20, { height: 60, open: false }],
  ])('a drag step from %i by %i', (height, dy, step) => {
    expect(dragPanel(height, dy)).toEqual(step);
  });
});

describe('the question pager', () => {
  // Ten pages of 400 pixels, so a slow drag has to pass 200 to change the page.
  const at = (index: number, offset: number, velocity: number) =>
    settleSwipe({ index, count: 10, offset, width: 400, velocity });

  // The sign of a velocity decides before the distance does: 40 pixels are enough with a fling,
  // 150 are not without one. The table calls `at` while it is being built, before any row runs.
  it.each([
    ['a slow short drag stays', at(4, -150, 0), { kind: 'page', index: 4 }],
    ['a slow drag past half moves on', at(4, -250, 0), { kind: 'page', index: 5 }],
    ['a slow drag back past half moves back', at(4, 250, 0), { kind: 'page', index: 3 }],
    ['a forward fling moves on', at(4, -40, 900), { kind: 'page', index: 5 }],
    ['a backward fling moves back', at(4, 40, -900), { kind: 'page', index: 3 }],
    ['a forward fling on the last page goes to the physics', at(9, -40, 900), { kind: 'edgeFling', velocity: 900 }],
    ['a backward fling on the first page goes to the physics', at(0, 40, -900), { kind: 'edgeFling', velocity: -900 }],
    ['a slow drag past the end springs back', at(9, -300, 0), { kind: 'page', index: 9 }],
  ])('%s', (_case, settle, expected) => {
    expect(settle).toEqual(expected);
  });

  it('resists a drag past either end', () => {
    // Past an end 100 pixels become 100 * 0.35 = 35; in the middle they stay 100.
    expect([dragOffset(0, 10, 100), dragOffset(9, 10, -100), dragOffset(5, 10, 100)]).toEqual([35, -35, 100]);
  });

  // At -0.5 the scale is 1 - 0.05 = 0.95 and the opacity 0.5. Just at -1 and 1 does a page count
  // as hidden.
  it.each([
    [0, { transform: 'scale(1)', opacity: 1, zIndex: 0, hidden: false }],
    [-0.5, { transform: 'scale(0.95)', opacity: 0.5, zIndex: 0, hidden: false }],
    [0.25, { transform: 'translateX(25%)', opacity: 1, zIndex: 1, hidden: false }],
    [-1, { transform: 'scale(0.9)', opacity: 0, zIndex: 0, hidden: true }],
    [1, { transform: 'translateX(100%)', opacity: 1, zIndex: 1, hidden: true }],
  ])('a page at %d looks like %j', (position, look) => {
    expect(pageLook(position)).toEqual(look);
  });
});
