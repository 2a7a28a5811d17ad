/*
 * Replays scripted events through the pure walk functions and compares the resulting path, grid,
 * confirm flag and fetches. No request is sent: a step that asks for a node's children is queued,
 * and a later reply event answers it, so each case decides when replies arrive, even after the
 * path has moved on. The walk value is replaced after each event, and both rule sets run through
 * the same replay.
 */
import { describe, expect, it } from 'vitest';
import { TradeNode } from '@/services/api/tradeApi';
import {
  chooseNode,
  emptyWalk,
  receiveChildren,
  shownLevel,
  truncateAt,
  withTopLevel,
  type TradeWalk,
  type TradeWalkRules,
  type WalkStep,
} from './tradeWalk';

/**
 * Repeats the rules that filterJobNotifier.ts keeps private; a change there has to be made here as
 * well. The next constant does the same for the member sheet.
 */
const picker: TradeWalkRules = { depth: 4, autoChosenParents: [2, 3], deepestCrumbUnmarks: true };
const member: TradeWalkRules = { depth: 3, autoChosenParents: [2], deepestCrumbUnmarks: false };

// id, name, level, parent id
const tree: [string, string, number, string | null][] = [
  ['1', '特种作业（应急管理部门考核）', 1, null],
  ['2', '职业技能等级认定', 1, null],
  ['11', '电工作业', 2, '1'],
  ['13', '高处作业', 2, '1'],
  ['111', '低压电工作业', 3, '11'],
  ['112', '高压电工作业', 3, '11'],
  ['131', '登高架设作业', 3, '13'],
  ['1111', '低压初训', 4, '111'],
  ['1112', '低压复审', 4, '111'],
  ['1121', '高压初训', 4, '112'],
  ['1311', '登高初训', 4, '131'],
];
/**
 * Shared by all cases, which works because the walk sets its marks on copies; the last test below
 * checks that.
 */
const nodes = tree.map(([id, name, level, parent]) => new TradeNode({ id, name, level, parent_id: parent }));
/**
 * A null id gives the two level-1 nodes, since their parent id is null.
 */
const childrenOf = (id: string | null) => nodes.filter((node) => node.parent_id === id);
/**
 * Looks nodes up by name alone, so names in the tree have to stay unique.
 */
const named = (names: readonly string[]) => names.map((name) => nodes.find((node) => node.name === name)!);

/** A tap on a tile of the grid, the children of a node's oldest open request, a crumb tap by position. */
type Event = ['tap', string] | ['reply', string, string[]?] | ['crumb', number];

function walkThrough(rules: TradeWalkRules, events: readonly Event[]) {
  let walk: TradeWalk = withTopLevel(emptyWalk(rules), childrenOf(null));
  // Open requests by node name, oldest first. It holds a list because a node can be tapped, left
  // by a crumb and tapped again before its first reply.
  const requests = new Map<string, TradeNode[]>();
  const loads: string[] = [];
  const apply = (step: WalkStep) => {
    walk = step.walk;
    // A step without a load asks for nothing, as after a tile on the deepest level.
    if (!step.load) return;
    loads.push(step.load.name!);
    requests.set(step.load.name!, [...(requests.get(step.load.name!) ?? []), step.load]);
  };
  for (const event of events) {
    if (event[0] === 'tap') {
      // Taken from the shown list and not from the tree, as the grid does, so a case cannot tap a
      // tile the user would not see.
      const tile = shownLevel(rules, walk).find((node) => node.name === event[1]);
      if (!tile) throw new Error(`no tile ${event[1]}`);
      apply(chooseNode(rules, walk, tile));
    } else if (event[0] === 'reply') {
      // Each reply uses up one request, so a case that replies more often than the walk asked
      // fails with the error below.
      const parent = requests.get(event[1])?.shift();
      if (!parent) throw new Error(`no request for ${event[1]}`);
      // Names given in the event stand in for the tree's children. That is how 电工作业, with two
      // children in the tree, can answer with 低压电工作业 alone and test that an only child is not
      // chosen from a late reply.
      apply(receiveChildren(rules, walk, parent, event[2] ? named(event[2]) : childrenOf(parent.id)));
    } else {
      // Truncating gives back a walk and no step, so a crumb cannot start a fetch.
      walk = truncateAt(rules, walk, walk.path[event[1]]);
    }
  }
  return {
    path: walk.path.map((node) => node.name),
    shown: shownLevel(rules, walk).map((node) => `${node.name}${node.selected ? '*' : ''}`),
    confirm: walk.confirmEnabled,
    loads,
  };
}

const L1 = '特种作业（应急管理部门考核）';
/**
 * Ends with three nodes in the path and the two level-4 tiles loaded but none chosen.
 */
const toLowVoltage: Event[] = [
  ['tap', L1],
  ['reply', L1],
  ['tap', '电工作业'],
  ['reply', '电工作业'],
  ['tap', '低压电工作业'],
  ['reply', '低压电工作业'],
];
/**
 * The added tap needs no reply, because level 4 is the deepest level of these rules.
 */
const fullLowVoltage: Event[] = [...toLowVoltage, ['tap', '低压初训']];

interface Expected {
  path: string[];
  shown: string[];
  confirm: boolean;
  /**
   * Left out where a case does not care about fetches; toMatchObject then skips the field, while
   * arrays that are given have to match in full.
   */
  loads?: string[];
}

/**
 * Replies can choose nodes too. In the third case the reply for 高处作业 holds only 登高架设作业, which is
 * chosen and fetched; its reply holds only 登高初训, which fills the path at level 4, gets the mark
 * and turns confirm on.
 */
const cases: [string, TradeWalkRules, Event[], Expected][] = [
  ['the opening shows level 1', picker, [], { path: [], shown: [L1, '职业技能等级认定'], confirm: false }],
  [
    'a level-1 tile fetches its children, which are never chosen by themselves',
    picker,
    [
      ['tap', L1],
      ['reply', L1, ['电工作业']],
    ],
    { path: [L1], shown: ['电工作业'], confirm: false, loads: [L1] },
  ],
  [
    'a level-2 node whose only child has one child runs to a marked level-4 tile',
    picker,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '高处作业'],
      ['reply', '高处作业'],
      ['reply', '登高架设作业'],
    ],
    {
      path: [L1, '高处作业', '登高架设作业', '登高初训'],
      shown: ['登高初训*'],
      confirm: true,
      loads: [L1, '高处作业', '登高架设作业'],
    },
  ],
  [
    'a level-4 tile marks itself and needs no fetch',
    picker,
    fullLowVoltage,
    {
      path: [L1, '电工作业', '低压电工作业', '低压初训'],
      shown: ['低压初训*', '低压复审'],
      confirm: true,
      loads: [L1, '电工作业', '低压电工作业'],
    },
  ],
  [
    'another level-4 tile replaces the fourth node',
    picker,
    [...fullLowVoltage, ['tap', '低压复审']],
    { path: [L1, '电工作业', '低压电工作业', '低压复审'], shown: ['低压初训', '低压复审*'], confirm: true },
  ],
  [
    'the first crumb empties the path and shows level 1 again',
    picker,
    [...fullLowVoltage, ['crumb', 0]],
    { path: [], shown: [L1, '职业技能等级认定'], confirm: false },
  ],
  [
    'the third crumb shows level 3 as loaded, fetching nothing',
    picker,
    [...fullLowVoltage, ['crumb', 2]],
    {
      path: [L1, '电工作业'],
      shown: ['低压电工作业', '高压电工作业'],
      confirm: false,
      loads: [L1, '电工作业', '低压电工作业'],
    },
  ],
  [
    'the fourth crumb removes it, unmarks level 4 and turns confirm off',
    picker,
    [...fullLowVoltage, ['crumb', 3]],
    { path: [L1, '电工作业', '低压电工作业'], shown: ['低压初训', '低压复审'], confirm: false },
  ],
  [
    'a tile of another branch empties the lists below it',
    picker,
    [...fullLowVoltage, ['crumb', 1], ['tap', '高处作业']],
    { path: [L1, '高处作业'], shown: [], confirm: false },
  ],
  [
    'A’s reply comes late, after a crumb back and a tap on B: only B’s branch is walked',
    picker,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '电工作业'],
      ['crumb', 1],
      ['tap', '高处作业'],
      ['reply', '高处作业'],
      ['reply', '登高架设作业'],
      ['reply', '电工作业', ['低压电工作业']],
    ],
    { path: [L1, '高处作业', '登高架设作业', '登高初训'], shown: ['登高初训*'], confirm: true },
  ],
  [
    'a second reply of the same node, once the path has gone deeper, is dropped',
    picker,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '高处作业'],
      ['crumb', 1],
      ['tap', '高处作业'],
      ['reply', '高处作业'],
      ['reply', '高处作业'],
    ],
    {
      path: [L1, '高处作业', '登高架设作业'],
      shown: [],
      confirm: false,
      loads: [L1, '高处作业', '高处作业', '登高架设作业'],
    },
  ],
  [
    'the member sheet: a level-2 node with one child runs to a marked level-3 tile',
    member,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '高处作业'],
      ['reply', '高处作业'],
    ],
    { path: [L1, '高处作业', '登高架设作业'], shown: ['登高架设作业*'], confirm: true, loads: [L1, '高处作业'] },
  ],
  [
    'the member sheet: the third crumb keeps the old mark',
    member,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '电工作业'],
      ['reply', '电工作业'],
      ['tap', '低压电工作业'],
      ['crumb', 2],
    ],
    { path: [L1, '电工作业'], shown: ['低压电工作业*', '高压电工作业'], confirm: false, loads: [L1, '电工作业'] },
  ],
  [
    'the member sheet: a level-3 tile after the third crumb marks it and turns confirm on again',
    member,
    [
      ['tap', L1],
      ['reply', L1],
      ['tap', '电工作业'],
      ['reply', '电工作业'],
      ['tap', '低压电工作业'],
      ['crumb', 2],
      ['tap', '高压电工作业'],
    ],
    { path: [L1, '电工作业', '高压电工作业'], shown: ['低压电工作业', '高压电工作业*'], confirm: true },
  ],
];

describe('the walk down the trade tree', () => {
  it.each(cases)('%s', (_, rules, events, expected) => {
    expect(walkThrough(rules, events)).toMatchObject(expected);
  });

  it('marks on copies: the nodes of the lists stay as they were read', () => {
    // Snapshot of the marks before the walk, compared afterwards on the same node objects; the
    // chosen walk ends on a marked level-4 tile, so a mark set in place would show.
    const before = nodes.map((node) => node.selected);
    walkThrough(picker, fullLowVoltage);
    expect(nodes.map((node) => node.selected)).toEqual(before);
  });
});
