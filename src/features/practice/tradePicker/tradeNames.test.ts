import { describe, expect, it } from 'vitest';
import { bracketTail, splitLevelOneName } from './tradeNames';

describe('tile names', () => {
  it.each([
    ['特种作业（应急管理部门考核）', '特种作业', '应急管理部门考核'],
    ['职业技能（人社（备案））', '职业技能', '人社备案'],
    ['（试点）特种作业', '（试点）特种作业', null],
    ['特种作业', '特种作业', null],
    ['', '', null],
  ])('a level-1 tile shows %s as its title and remark', (name, title, remark) => {
    expect(splitLevelOneName(name)).toEqual({ title, remark });
  });

  it('keeps a deeper name whole, its bracketed tail in one piece', () => {
    expect(bracketTail('低压电工作业（初训）')).toEqual({ head: '低压电工作业', tail: '（初训）' });
    expect(bracketTail('（初训）')).toEqual({ head: '（初训）', tail: null });
  });
});
