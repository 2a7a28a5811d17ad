/**
 * The walk down the trade tree that both pickers share, as pure steps: a tile tap, a children reply and a
 * crumb tap each turn one walk into the next, saying which children to fetch and whether the breadcrumb
 * should scroll. The pickers differ only in their rules.
 */
import type { TradeNode } from '@/services/api/tradeApi';

export interface TradeWalk {
  /** The nodes chosen so far, level 1 first; at most `depth`. */
  readonly path: readonly TradeNode[];
  /** `levels[i]` is the list of level i + 1; only the deepest list carries the mark of the chosen node. */
  readonly levels: readonly (readonly TradeNode[])[];
  /** True exactly while the path is full. */
  readonly confirmEnabled: boolean;
}

export interface TradeWalkRules {
  /** The level whose node is the answer: 4 for the trade picker, 3 for the member sheet. */
  readonly depth: number;
  /** The levels whose nodes' only child is chosen by itself as soon as it arrives. */
  readonly autoChosenParents: readonly number[];
  /** Whether the deepest crumb also takes the mark off the deepest list. */
  readonly deepestCrumbUnmarks: boolean;
}

/** What a step asks for besides the new walk. */
export interface WalkStep {
  readonly walk: TradeWalk;
  /** The node whose children are to be fetched. */
  readonly load: TradeNode | null;
  readonly scrollBreadcrumb: boolean;
}

export function emptyWalk(rules: TradeWalkRules): TradeWalk {
  return { path: [], levels: Array.from({ length: rules.depth }, () => []), confirmEnabled: false };
}

/** The list the grid shows: the level below the path's end, or the deepest level once it is reached. */
export function shownLevel(rules: TradeWalkRules, walk: TradeWalk): readonly TradeNode[] {
  return walk.levels[Math.min(walk.path.length, rules.depth - 1)];
}

export function withTopLevel(walk: TradeWalk, nodes: readonly TradeNode[]): TradeWalk {
  return { ...walk, levels: walk.levels.map((list, i) => (i === 0 ? nodes : list)) };
}

const sameNode = (a: TradeNode, b: TradeNode) => a === b || (a.id !== null && a.id === b.id);

/**
 * A tile tap or an automatic choice: the node joins the path, or replaces its last node when the path is
 * full. Below the answer's level the lists under the node are emptied and its children fetched; at that
 * level the deepest list marks the node and confirm turns on.
 */
export function chooseNode(rules: TradeWalkRules, walk: TradeWalk, node: TradeNode): WalkStep {
  const path = [...walk.path];
  if (path.length < rules.depth) path.push(node);
  else path[rules.depth - 1] = node;
  const full = path.length === rules.depth;
  const levels = walk.levels.map((list, i) => {
    if (full) return i === rules.depth - 1 ? list.map((each) => each.withSelected(sameNode(each, node))) : list;
    return i >= path.length ? [] : list;
  });
  return { walk: { path, levels, confirmEnabled: full }, load: full ? null : node, scrollBreadcrumb: true };
}

/**
 * The children of `parent` arrived. They are kept only while the parent is still where its request left it,
 * the last node of the path at its level; a late reply is dropped, so an automatic choice never joins two
 * branches. The only child of an auto-chosen parent is then chosen as if tapped.
 */
export function receiveChildren(
  rules: TradeWalkRules,
  walk: TradeWalk,
  parent: TradeNode,
  children: readonly TradeNode[],
): WalkStep {
  const level = parent.level;
  const unchanged: WalkStep = { walk, load: null, scrollBreadcrumb: false };
  if (level === null || level < 1 || level >= rules.depth) return unchanged;
  if (walk.path.length !== level || walk.path[level - 1].id !== parent.id) return unchanged;
  const next = { ...walk, levels: walk.levels.map((list, i) => (i === level ? children : list)) };
  if (children.length === 1 && rules.autoChosenParents.includes(level)) return chooseNode(rules, next, children[0]);
  return { walk: next, load: null, scrollBreadcrumb: false };
}

/**
 * A crumb tap keeps the path before that crumb and turns confirm off; the lists stay as loaded. A node that is
 * no longer in the path (a tap on a crumb already gone) changes nothing.
 */
export function truncateAt(rules: TradeWalkRules, walk: TradeWalk, node: TradeNode): TradeWalk {
  const index = walk.path.indexOf(node);
  if (index < 0) return walk;
  const deepest = rules.depth - 1;
  const unmark = index === deepest && rules.deepestCrumbUnmarks;
  return {
    path: walk.path.slice(0, index),
    levels: unmark
      ? walk.levels.map((list, i) => (i === deepest ? list.map((n) => n.withSelected(false)) : list))
      : walk.levels,
    confirmEnabled: false,
  };
}
