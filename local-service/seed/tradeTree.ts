/** The four-level trade tree (工种). Level-4 nodes are the trades whose banks the app downloads. */
export interface TradeNodeSeed {
  readonly id: string;
  readonly name: string;
  readonly level: 1 | 2 | 3 | 4;
  readonly parent_id: string | null;
}

/** The trade with every question type, audio, apostrophes, an untyped question and one without options. */
export const LOW_VOLTAGE_TRADE = '10010101';
/** A second trade with a bank of its own. */
export const HIGH_VOLTAGE_TRADE = '10010201';
/** A trade whose bank holds no question. */
export const EMPTY_TRADE = '10010102';

export const tradeTree: readonly TradeNodeSeed[] = [
  { id: '1001', name: '特种作业（应急管理部门考核）', level: 1, parent_id: null },
  { id: '2001', name: '职业技能等级认定（人社部门备案）', level: 1, parent_id: null },

  { id: '100101', name: '电工作业', level: 2, parent_id: '1001' },
  { id: '100102', name: '焊接与热切割作业', level: 2, parent_id: '1001' },
  { id: '100103', name: '高处作业', level: 2, parent_id: '1001' },
  { id: '200101', name: '电工', level: 2, parent_id: '2001' },

  { id: '1001011', name: '低压电工作业', level: 3, parent_id: '100101' },
  { id: '1001012', name: '高压电工作业', level: 3, parent_id: '100101' },
  { id: '1001021', name: '熔化焊接与热切割作业', level: 3, parent_id: '100102' },
  { id: '1001031', name: '登高架设作业', level: 3, parent_id: '100103' },
  { id: '2001011', name: '维修电工', level: 3, parent_id: '200101' },

  { id: LOW_VOLTAGE_TRADE, name: '低压电工作业（初训）', level: 4, parent_id: '1001011' },
  { id: EMPTY_TRADE, name: '低压电工作业（复审）', level: 4, parent_id: '1001011' },
  { id: HIGH_VOLTAGE_TRADE, name: '高压电工作业（初训）', level: 4, parent_id: '1001012' },
  { id: '10010202', name: '高压电工作业（复审）', level: 4, parent_id: '1001012' },
  { id: '10021101', name: '熔化焊接与热切割作业（初训）', level: 4, parent_id: '1001021' },
  { id: '10031101', name: '登高架设作业（初训）', level: 4, parent_id: '1001031' },
  { id: '20010111', name: '维修电工（四级/中级工）', level: 4, parent_id: '2001011' },
  { id: '20010112', name: '维修电工（三级/高级工）', level: 4, parent_id: '2001011' },
];

export function tradeNode(id: string): TradeNodeSeed | undefined {
  return tradeTree.find((node) => node.id === id);
}

/** The eight texts the trade picker stores for a level-4 trade: ids and names from level 1 down. */
export function tradePathOf(tradeId: string) {
  const levels: TradeNodeSeed[] = [];
  for (let node = tradeNode(tradeId); node; node = node.parent_id ? tradeNode(node.parent_id) : undefined) {
    levels.unshift(node);
  }
  if (levels.length !== 4) throw new Error(`${tradeId} is not a level-4 trade`);
  const [one, two, three, four] = levels;
  return {
    loneid: one.id,
    lonename: one.name,
    ltwoid: two.id,
    ltwoname: two.name,
    lthreeid: three.id,
    lthreename: three.name,
    lfourid: four.id,
    lfourname: four.name,
  };
}
