// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Breezylog, type ListedLog, type Watchable } from '@/data/db';
import { ChatMessageList } from './ChatMessageList';
import { imageMessageOf } from './messageContent';
import { NEAR_DWELL_MS, NEWEST_AT_ONCE } from './nearView';

/** A row of the listing: id, content, side; a content given as `{ unread }` is left unread, as a picture is. */
type Row = readonly [number, string | { readonly unread: string }, boolean];

/**
 * Plays both the session's watchable and the reader of unread contents: `emit` pushes a listing to
 * the subscribers, `readContent` answers from `stored`. Nothing is replayed to a late subscriber,
 * so the list has to be rendered before the first `emit`.
 */
class Logs implements Watchable<ListedLog[]> {
  private readonly listeners = new Set<(rows: ListedLog[]) => void>();
  /** The stored contents the list reads when the listing left them unread. */
  readonly stored = new Map<number, string>();
  /**
   * Ids in the order they were asked for, repeats included, so a test can check the order and that
   * nothing is read twice.
   */
  readonly reads: number[] = [];
  subscribe(onData: (rows: ListedLog[]) => void) {
    this.listeners.add(onData);
    return () => this.listeners.delete(onData);
  }
  /** Every emission hands over new row objects, as a re-read of the session does. */
  emit(rows: readonly Row[]) {
    const list = rows.map(([id, content, isme]): ListedLog => {
      const unread = typeof content === 'string' ? null : content.unread;
      // Emitting the same id again with a longer unread text replaces what the next read returns.
      if (unread !== null) this.stored.set(id, unread);
      const log = new Breezylog({
        id,
        content: typeof content === 'string' ? content : null,
        isme,
        uid: 'u',
        sessionId: 1,
      });
      // Counted in UTF-8 bytes, not characters: one more "答" adds 3. A row with unread content has
      // only this number to tell that the content has grown.
      return { log, unreadBytes: unread === null ? null : new TextEncoder().encode(unread).length };
    });
    // Ending this `act` flushes the effects in which new rows start being observed; only then may
    // the clock move, or the dwell would pass before anyone waits for it.
    act(() => this.listeners.forEach((listener) => listener(list)));
    // The rows near the view are drawn once they have stayed there a moment.
    act(() => vi.advanceTimersByTime(NEAR_DWELL_MS));
  }
  /**
   * An arrow property keeps `this` bound, since `open` passes the function on without its object.
   */
  readContent = (id: number) => {
    this.reads.push(id);
    return Promise.resolve(this.stored.get(id) ?? null);
  };
}

const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
const picture = imageMessageOf(png).toString();
const text = (value: string, mtype = 'text') => JSON.stringify({ mtype, text: value });
/**
 * The question is encoded twice, because a message carries it as a JSON string in `text`. The
 * inner JSON can therefore be broken while the message around it still parses.
 */
const ques = (question: unknown) => JSON.stringify({ mtype: 'ques', text: JSON.stringify(question) });

const fullQuestion = {
  id: 'q1',
  type: 'single_choice',
  content: {
    stem: '<p>潮湿场所应选用哪种漏电保护器？</p>',
    options: [
      { label: 'A', content: '30 mA', is_correct: false },
      { label: 'B', content: '10 mA', is_correct: true },
    ],
  },
  solution: { answer_text: 'B', analysis: '潮湿场所选 10 mA。' },
};

let made: string[];
let revoked: string[];

/** Which rows the observer counts as near the view: every row unless a test says otherwise. */
let isNear: (row: Element) => boolean;
/**
 * Observers join on construction and leave on `disconnect`, so `scrolled` reaches just the live
 * ones.
 */
const observers = new Set<{ check: () => void }>();
/** Tells the rows waiting to be drawn where they now are, as an observer does after a scroll. */
const scrolled = () => act(() => observers.forEach((observer) => observer.check()));
/**
 * Position on screen counted from 0, not the log id: the row with id 1 in a list starting there
 * has index 0.
 */
const rowIndex = (row: Element) => screen.getAllByTestId('chat-message').indexOf(row as HTMLElement);

/**
 * Decides by `isNear` instead of layout, which the test DOM does not compute. Each check reports
 * all targets, changed or not, and nothing happens between checks: after changing `isNear` a test
 * must call `scrolled` for waiting rows to notice.
 */
class FakeIntersectionObserver {
  readonly #targets = new Set<Element>();
  constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    observers.add(this);
  }
  check() {
    const entries = [...this.#targets].map((target) => ({ target, isIntersecting: isNear(target) }));
    if (entries.length > 0) this.callback(entries);
  }
  observe(target: Element) {
    this.#targets.add(target);
    // The first report comes synchronously, where a browser delivers it a little later, so
    // `isNear` has to be set before the rows are mounted.
    this.check();
  }
  unobserve(target: Element) {
    this.#targets.delete(target);
  }
  disconnect() {
    this.#targets.clear();
    observers.delete(this);
  }
}

beforeEach(() => {
  isNear = () => true;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Promises are not faked, so a read still resolves by itself, while dwell times and animations
  // move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  made = [];
  revoked = [];
  let serial = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbering makes each address distinct, so a revoked one can be matched to the one that was
    // made: the first picture of a test gets `blob:test/1`.
    const address = `blob:test/${(serial += 1)}`;
    made.push(address);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});

afterEach(() => {
  // Unmounting comes first because the effects' cleanups still call the spied
  // `URL.revokeObjectURL` and need the stubs in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open() {
  const logs = new Logs();
  const view = render(<ChatMessageList logs={logs} readContent={logs.readContent} emptyBuilder={() => <p>empty</p>} />);
  return { logs, view };
}

/** Lets the rows near the view be drawn, the list's reads of unread contents resolve and their parsing run. */
const readAll = async () => {
  // A single round is not enough for a far row with unread content: it has to be drawn first, its
  // effect then asks for the read when that `act` ends, and the result brings another render. Five
  // rounds leave room for the whole chain.
  for (let i = 0; i < 5; i += 1) await act(async () => void (await vi.advanceTimersByTimeAsync(NEAR_DWELL_MS)));
};

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A row's first child is either its drawn bubble or the placeholder box, and both carry
 * `data-kind`. "reading" thus stands for a row not drawn yet as well as a drawn one whose content
 * has not arrived.
 */
const bubbles = () => screen.getAllByTestId('chat-message').map((row) => row.firstElementChild as HTMLElement);

describe('a long session', () => {
  /** The newest rows of the first list, which the list draws at once as it opens at its end. */
  const newest = (from: number): Row[] =>
    Array.from({ length: NEWEST_AT_ONCE }, (_, i) => [from + i, text(`新${i}`), true] as const);
  const kinds = () => bubbles().map((bubble) => bubble.dataset.kind);

  it('draws the rows it opened with once they come near the view, the newest and later ones at once', async () => {
    isNear = (row) => rowIndex(row) >= 2;
    const { logs } = open();
    const opened: Row[] = [
      [1, text('问一'), true],
      [2, { unread: picture }, true],
      [3, text('答三', 'ai'), false],
      [4, text('问四'), true],
      ...newest(5),
    ];
    logs.emit(opened);
    await readAll();
    expect(kinds().slice(0, 4)).toEqual(['reading', 'reading', 'text', 'text']);
    expect(kinds().slice(4)).toEqual(Array(NEWEST_AT_ONCE).fill('text'));
    // Row 2 is unread, but it is still a placeholder, and a read is asked for only by a drawn
    // bubble.
    expect(logs.reads).toEqual([]);

    // With no row near the view, id 99 can be drawn only because rows arriving after the opening
    // list do not wait.
    isNear = () => false;
    logs.emit([...opened, [99, text('新问题'), true]]);
    expect(kinds().at(-1)).toBe('text');

    isNear = () => true;
    scrolled();
    await readAll();
    expect(kinds().slice(0, 4)).toEqual(['text', 'picture', 'text', 'text']);
    expect(logs.reads).toEqual([2]);
  });

  it('does not draw a row that a fast scroll only flies past', () => {
    isNear = () => false;
    const { logs } = open();
    logs.emit([[1, text('问一'), true], [2, text('答二', 'ai'), false], ...newest(3)]);
    // Row 0 is near for half a dwell, then row 1 takes over. After the second half a full dwell
    // has passed, but neither row has had one of its own; the last advance brings row 1 to one and
    // a half, while row 0 stays undrawn.
    isNear = (row) => rowIndex(row) === 0;
    scrolled();
    advance(NEAR_DWELL_MS / 2);
    isNear = (row) => rowIndex(row) === 1;
    scrolled();
    advance(NEAR_DWELL_MS / 2);
    expect(kinds().slice(0, 2)).toEqual(['reading', 'reading']);
    advance(NEAR_DWELL_MS);
    expect(kinds().slice(0, 2)).toEqual(['reading', 'text']);
  });
});

describe('the picture bubble', () => {
  it('has one object address per row, kept over re-reads and revoked when the row leaves', () => {
    const { logs, view } = open();
    logs.emit([
      [1, picture, true],
      [2, text('答'), false],
    ]);
    expect(made).toHaveLength(1);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(made[0]);

    logs.emit([
      [1, picture, true],
      [2, text('答，接着答'), false],
    ]);
    logs.emit([
      [1, picture, true],
      [2, text('答，接着答。'), false],
    ]);
    expect([made.length, revoked]).toEqual([1, []]);

    logs.emit([[2, text('答，接着答。'), false]]);
    // A removed row stays mounted while it animates out over 300 ms and still needs its address,
    // so the revocation is checked only after 400 ms.
    advance(400);
    expect(revoked).toEqual(made);
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('lets every address go when the list closes', () => {
    const { logs, view } = open();
    logs.emit([
      [1, picture, true],
      [2, picture, true],
    ]);
    expect(made).toHaveLength(2);
    view.unmount();
    // Sorted on both sides, as the order in which rows let go does not matter.
    expect(revoked.sort()).toEqual(made.sort());
  });

  it('reads the pictures the listing left unread after the rows are on screen, newest first', async () => {
    const { logs } = open();
    logs.emit([
      [1, { unread: picture }, true],
      [2, text('问'), true],
      [3, { unread: picture }, true],
    ]);
    expect(bubbles().map((bubble) => bubble.dataset.kind)).toEqual(['reading', 'text', 'reading']);
    await readAll();
    expect(bubbles().map((bubble) => bubble.dataset.kind)).toEqual(['picture', 'text', 'picture']);
    expect(logs.reads).toEqual([3, 1]);
    expect(made).toHaveLength(2);

    logs.emit([
      [1, { unread: picture }, true],
      [2, text('问'), true],
      [3, { unread: picture }, true],
      [4, text('答'), false],
    ]);
    await readAll();
    // Ids 1 and 3 come back unread with the same byte size, so the earlier readings still hold: no
    // second read and no new address.
    expect(logs.reads).toEqual([3, 1]);
    expect(made).toHaveLength(2);
  });

  it('shows a growing unread answer as it was until its new text is read', async () => {
    const long = (n: number) => text('答'.repeat(n), 'ai');
    const { logs } = open();
    logs.emit([[1, { unread: long(3) }, false]]);
    await readAll();
    expect(bubbles()[0].textContent).toBe('答答答');
    logs.emit([[1, { unread: long(4) }, false]]);
    // `emit` moves the clock synchronously and lets no promise resolve, so the second read cannot
    // have arrived; the row must keep the three characters instead of going blank.
    expect(bubbles()[0].textContent).toBe('答答答');
    await readAll();
    expect(bubbles()[0].textContent).toBe('答答答答');
    expect(logs.reads).toEqual([1, 1]);
  });

  it('stays empty for bytes that are no picture', () => {
    const { logs, view } = open();
    // 300 does not fit in a byte, whose highest value is 255.
    logs.emit([[1, JSON.stringify({ mtype: 'image', data: [1, 2, 300] }), true]]);
    expect(bubbles()[0].dataset.kind).toBe('empty');
    expect(view.container.querySelector('img')).toBeNull();
  });
});

describe('the question card', () => {
  it('shows the stem and the options with the key as the choice; key, explanation and guide stay hidden', () => {
    const { logs, view } = open();
    logs.emit([[1, ques(fullQuestion), false]]);
    const card = screen.getByTestId('question-card');
    expect(card.textContent).toContain('潮湿场所应选用哪种漏电保护器？');
    const options = [...card.querySelectorAll<HTMLInputElement>('input')];
    expect(options.map((option) => [option.value, option.checked])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(card.textContent).not.toContain('参考答案');
    expect(view.container.querySelector('[data-testid="reference-answer"]')).toBeNull();
    expect(view.container.querySelector('[data-testid="question-explanation"]')).toBeNull();
    // The click goes to the wrong option A; the choice must stay on B, since the card only
    // displays the key.
    act(() => options[0].click());
    expect(options.map((option) => option.checked)).toEqual([false, true]);
  });

  it('shows a question without options as its stem alone', () => {
    const { logs } = open();
    logs.emit([[1, ques({ ...fullQuestion, content: { stem: '只有题干', options: [] } }), false]]);
    // An exact match, although the question still carries its solution: any answer or explanation
    // text leaking into the card would fail here.
    expect(screen.getByTestId('question-card').textContent).toBe('只有题干');
    expect(screen.getByTestId('question-card').querySelectorAll('input')).toHaveLength(0);
  });

  it.each([
    ['the text "null"', JSON.stringify({ mtype: 'ques', text: 'null' })],
    ['broken JSON', JSON.stringify({ mtype: 'ques', text: '{"id":"q1","content":' })],
  ])('shows "试题解析错误" for %s', (_case, content) => {
    // The first case parses to null and the second does not parse at all; both must end in the
    // same error line, without throwing during render.
    const { logs } = open();
    logs.emit([[1, content, false]]);
    expect(bubbles()[0].textContent).toBe('试题解析错误');
  });

  it('runs nothing of a stem holding a script and a picture with onerror', () => {
    const hostile = {
      ...fullQuestion,
      content: {
        stem: '<script>window.__ran = "script"</script>题干<img src="x" onerror="window.__ran = \'img\'">',
        options: [{ label: 'A', content: '<img src=y onerror="window.__ran=1">', is_correct: true }],
      },
    };
    const { logs, view } = open();
    logs.emit([[1, ques(hostile), false]]);
    advance(50);
    expect(view.container.querySelector('script')).toBeNull();
    expect(view.container.querySelector('[onerror]')).toBeNull();
    // The script and both handlers would write this one name, so undefined shows that none of them
    // ran.
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
    expect(screen.getByTestId('question-card').textContent).toContain('题干');
  });
});
