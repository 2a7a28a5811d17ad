/*
 * Checks the pure text rules behind the tiles and the header with fixed names and rows, needing
 * neither database nor rendering.
 */
import { describe, expect, it } from 'vitest';
import { Jobfilter } from '@/data/db';
import { bracketTail, splitLevelOneName, tradeHeaderOf } from './tradeNames';

describe('tile names', () => {
  it.each([
    ['特种作业（应急管理部门考核）', '特种作业', '应急管理部门考核'],
    ['职业技能（人社（备案））', '职业技能', '人社备案'],
    ['（试点）特种作业', '（试点）特种作业', null],
    ['特种作业', '特种作业', null],
    ['', '', null],
  ])('a level-1 tile shows %s as its title and remark', (name, title, remark) => {
    // The first "（" decides: 职业技能（人社（备案）） is cut at index 4, and dropping every bracket from the
    // rest leaves 人社备案. A bracket at index 0 cuts nothing.
    expect(splitLevelOneName(name)).toEqual({ title, remark });
  });

  it('keeps a deeper name whole, its bracketed tail in one piece', () => {
    expect(bracketTail('低压电工作业（初训）')).toEqual({ head: '低压电工作业', tail: '（初训）' });
    // With the bracket at index 0 a cut would leave an empty head, so the name stays whole.
    expect(bracketTail('（初训）')).toEqual({ head: '（初训）', tail: null });
  });
});

describe('the header', () => {
  const row = (fields: ConstructorParameters<typeof Jobfilter>[0]) => new Jobfilter(fields);
  it.each<[string, Jobfilter[] | null, { title: string; subtitle: string }]>([
    ['nothing delivered yet', null, { title: '选择工种', subtitle: '' }],
    ['no row', [], { title: '选择工种', subtitle: '' }],
    ['a row without level 1', [row({ loneid: null, lfourname: '登高架设作业（初训）' })], { title: '', subtitle: '' }],
    [
      'the last of two rows',
      [
        row({ loneid: '1', lfourname: '旧' }),
        row({ loneid: '1', lthreename: '低压电工作业', lfourname: '低压电工作业（初训）' }),
      ],
      { title: '低压电工作业（初训）', subtitle: '低压电工作业' },
    ],
    ['a row without names', [row({ loneid: '1' })], { title: '', subtitle: '' }],
  ])('shows %s', (_, rows, expected) => {
    // Null rows and an empty list give the prompt, while a row whose loneid is null gives two
    // empty lines.
    expect(tradeHeaderOf(rows)).toEqual(expected);
  });
});
