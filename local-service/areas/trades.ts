import type { Area } from '../area';
import { failure, success } from '../area';
import { tradeNode, tradeTree, type TradeNodeSeed } from '../seed/tradeTree';

const nodeJson = (node: TradeNodeSeed) => ({ ...node });

/** The trade tree, one level at a time. */
export const tradesArea: Area = {
  name: 'trades',
  routes: [
    {
      method: 'GET',
      path: '/api/v1/trades/level/:level',
      handle({ params }) {
        const level = Number(params.level);
        if (![1, 2, 3, 4].includes(level)) return failure(400, '层级无效');
        return success(tradeTree.filter((node) => node.level === level).map(nodeJson));
      },
    },
    {
      method: 'GET',
      path: '/api/v1/trades/:id/children',
      handle({ params }) {
        if (!tradeNode(params.id)) return failure(404, '工种不存在');
        return success(tradeTree.filter((node) => node.parent_id === params.id).map(nodeJson));
      },
    },
  ],
};
