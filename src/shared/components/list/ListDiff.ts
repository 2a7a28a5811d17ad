/**
 * Linear-space Myers difference of two lists (the middle-snake variant), producing edit actions that turn
 * the old list into the new one when applied one after another.
 */

/** One edit: a deletion (no `insertFrom`) or an insertion of entries taken from the new list. */
export class EditAction {
  constructor(
    readonly position: number,
    readonly count: number,
    readonly insertFrom: number | null = null,
  ) {}

  toString(): string {
    return this.insertFrom === null
      ? `EditAction: Delete ${this.count} entries from the first list, starting at index ${this.position}`
      : `EditAction: Insert ${this.count} entries into the first list, taking them from the second list starting at ${this.insertFrom}. The entries should be written starting at index ${this.position}`;
  }
}

/** A diagonal run of equal items starting at old index `x` and new index `y`. */
export interface DiffSnake {
  x: number;
  y: number;
  size: number;
  removal: boolean;
  reverse: boolean;
}

export interface DiffRange {
  oldStart: number;
  oldEnd: number;
  newStart: number;
  newEnd: number;
}

export class ListDiffError extends Error {
  constructor() {
    super("Unexpected case: Please make sure the lists don't change during a diff");
    this.name = 'ListDiffError';
  }
}

/**
 * The edit actions from `oldList` to `newList`, ordered from the end of the list towards its start, so that
 * every action's position is valid in the list the earlier actions left.
 */
export function ListDiff<T>(oldList: readonly T[], newList: readonly T[], same: (a: T, b: T) => boolean): EditAction[] {
  const n = oldList.length;
  const m = newList.length;
  const max = n + m + Math.abs(n - m);
  // Both k-line arrays are allocated once and reused for every range of this diff.
  const forward = new Int32Array(2 * max);
  const backward = new Int32Array(2 * max);
  const snakes: DiffSnake[] = [];
  const stack: DiffRange[] = [{ oldStart: 0, oldEnd: n, newStart: 0, newEnd: m }];
  const pool: DiffRange[] = [];

  while (stack.length > 0) {
    const range = stack.pop()!;
    const snake = middleSnake(oldList, newList, same, range, forward, backward, max);
    if (snake === null) {
      pool.push(range);
      continue;
    }
    if (snake.size > 0) snakes.push(snake);
    snake.x += range.oldStart;
    snake.y += range.newStart;

    const left = pool.pop() ?? { oldStart: 0, oldEnd: 0, newStart: 0, newEnd: 0 };
    left.oldStart = range.oldStart;
    left.newStart = range.newStart;
    if (snake.reverse) {
      left.oldEnd = snake.x;
      left.newEnd = snake.y;
    } else if (snake.removal) {
      left.oldEnd = snake.x - 1;
      left.newEnd = snake.y;
    } else {
      left.oldEnd = snake.x;
      left.newEnd = snake.y - 1;
    }
    stack.push(left);

    const right = range;
    if (snake.reverse && snake.removal) {
      right.oldStart = snake.x + snake.size + 1;
      right.newStart = snake.y + snake.size;
    } else if (snake.reverse) {
      right.oldStart = snake.x + snake.size;
      right.newStart = snake.y + snake.size + 1;
    } else {
      right.oldStart = snake.x + snake.size;
      right.newStart = snake.y + snake.size;
    }
    stack.push(right);
  }

  snakes.sort((a, b) => a.x - b.x || a.y - b.y);
  if (snakes.length === 0 || snakes[0].x !== 0 || snakes[0].y !== 0) {
    snakes.unshift({ x: 0, y: 0, size: 0, removal: false, reverse: false });
  }

  const actions: EditAction[] = [];
  let posOld = n;
  let posNew = m;
  for (let i = snakes.length - 1; i >= 0; i--) {
    const { x, y, size } = snakes[i];
    const endX = x + size;
    const endY = y + size;
    if (endX < posOld) actions.push(new EditAction(endX, posOld - endX));
    if (endY < posNew) actions.push(new EditAction(endX, posNew - endY, endY));
    posOld = x;
    posNew = y;
  }
  return actions;
}

function middleSnake<T>(
  oldList: readonly T[],
  newList: readonly T[],
  same: (a: T, b: T) => boolean,
  range: DiffRange,
  forward: Int32Array,
  backward: Int32Array,
  max: number,
): DiffSnake | null {
  const { oldStart, newStart } = range;
  const n = range.oldEnd - oldStart;
  const m = range.newEnd - newStart;
  if (n < 1 || m < 1) return null;

  const delta = n - m;
  const dLimit = Math.trunc((n + m + 1) / 2);
  forward.fill(0, max - dLimit - 1, max + dLimit + 1);
  backward.fill(n, max - dLimit - 1 + delta, max + dLimit + delta + 1);
  const checkInForward = delta % 2 !== 0;

  for (let d = 0; d <= dLimit; d++) {
    for (let k = -d; k <= d; k += 2) {
      let x: number;
      let removal: boolean;
      if (k === -d || (k !== d && forward[max + k - 1] < forward[max + k + 1])) {
        x = forward[max + k + 1];
        removal = false;
      } else {
        x = forward[max + k - 1] + 1;
        removal = true;
      }
      const start = x;
      let y = x - k;
      while (x < n && y < m && same(oldList[oldStart + x], newList[newStart + y])) {
        x++;
        y++;
      }
      forward[max + k] = x;
      if (checkInForward && k >= delta - d + 1 && k <= delta + d - 1 && forward[max + k] >= backward[max + k]) {
        // The middle snake is this pass's own diagonal walk: the span between the two paths' ends on this
        // diagonal need not consist of equal items.
        return { x: start, y: start - k, size: x - start, removal, reverse: false };
      }
    }

    for (let k = -d; k <= d; k += 2) {
      const b = k + delta;
      let x: number;
      let removal: boolean;
      if (b === d + delta || (b !== -d + delta && backward[max + b - 1] < backward[max + b + 1])) {
        x = backward[max + b - 1];
        removal = false;
      } else {
        x = backward[max + b + 1] - 1;
        removal = true;
      }
      const start = x;
      let y = x - b;
      while (x > 0 && y > 0 && same(oldList[oldStart + x - 1], newList[newStart + y - 1])) {
        x--;
        y--;
      }
      backward[max + b] = x;
      if (!checkInForward && b >= -d && b <= d && forward[max + b] >= backward[max + b]) {
        return { x, y, size: start - x, removal, reverse: true };
      }
    }
  }
  throw new ListDiffError();
}

/** Applies the actions to a copy of `oldList`; the result equals the new list the actions were made for. */
export function applyEditActions<T>(oldList: readonly T[], newList: readonly T[], actions: readonly EditAction[]): T[] {
  const result = oldList.slice();
  for (const action of actions) {
    if (action.insertFrom === null) result.splice(action.position, action.count);
    else result.splice(action.position, 0, ...newList.slice(action.insertFrom, action.insertFrom + action.count));
  }
  return result;
}
