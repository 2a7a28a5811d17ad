/*
 * Checks how one handed-in paper is loaded and turned into the state of its preview. A test
 * watches the family member for a record id, which builds the notifier and schedules its load, and
 * then waits until loading ends. Seeded records cover the normal case, while forced replies cover
 * failures and details with parts missing or malformed. The header times are local wall-clock
 * texts, so the time zone is fixed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOW_VOLTAGE_TRADE } from '@local-service/seed/tradeTree';
import { ProviderContainer } from '@/shared/state';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { paperPreviewStateProvider } from './paperPreviewNotifier';

// The newest seeded record of user 10002 ended 2026-03-20 10:00 in China, after 40 minutes.
const NEWEST = 'rec-10002-027';
const detailPath = (id: string) => `/api/v1/exams/mock/records/${id}`;

let harness: NetHarness;
let container: ProviderContainer;
const zone = process.env.TZ;

beforeAll(async () => {
  harness = await startNetHarness();
});
afterAll(() => harness.close());
beforeEach(async () => {
  // The expected header texts depend on the zone: an end at 10:00 in China would read 02:00 in
  // UTC. The start follows from the 40 minutes, 10:00 less 40 being 09:20.
  process.env.TZ = 'Asia/Shanghai';
  await harness.control.reset();
  await harness.login({ uid: '10002' });
  container = new ProviderContainer({ overrides: [netServiceProvider.overrideWith(() => harness.net)] });
});
afterEach(() => {
  container.dispose();
  process.env.TZ = zone;
});

/** Watches the member as the page does and waits for the load it schedules. */
async function loaded(id: string) {
  const member = paperPreviewStateProvider(id);
  container.listen(member, () => {});
  // Read in the same tick as the first watch. The load waits for a zero-delay timer, which can't
  // fire before this synchronous code ends, so the initial state is still in place.
  expect(container.read(member).loading).toBe(true);
  // Success and failure both set loading to false, so the helper serves the error cases too.
  await vi.waitFor(() => expect(container.read(member).loading).toBe(false));
  return container.read(member);
}

describe('the paper preview', () => {
  it('loads once after it is first watched: the header, and every question with the answer handed in', async () => {
    const state = await loaded(NEWEST);
    expect(state).toMatchObject({
      error: false,
      startTime: '26年03月20日 09:20',
      endTime: '26年03月20日 10:00',
      tradeName: expect.stringContaining('低压电工作业'),
    });
    // Compared as an ordered list, because the preview must keep the service's question order.
    expect(state.questions.map((question) => question.id)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `${LOW_VOLTAGE_TRADE}-paper-${n}`),
    );
    expect(state.questions.every((question) => question.isresult)).toBe(true);
    // The judge key "t" reads T; the last question is named by no answer.
    expect(state.questions[0].refAnswer).toBe('T');
    expect(state.questions[4].answer).toBe('');
    expect(state.questions.slice(0, 4).every((question) => question.answer !== '')).toBe(true);
    // The timer set in build is the only thing that starts a load here, so watching and repeated
    // reads together cost one request.
    expect(await harness.control.requests(detailPath(NEWEST))).toHaveLength(1);
  });

  // All three rows lead to the same branch, where no detail is available; a success without data
  // is no better than a failed call.
  it.each([
    ['a failed call', { status: 500, json: { code: 500, message: '服务器错误' } }],
    ['a success without data', { status: 200, json: { code: 0 } }],
    ["another user's record", undefined],
  ])('%s shows the error view', async (_name, reply) => {
    // The row without a reply forces nothing: user 10002 asks for a record of user 10001, and the
    // service itself has to refuse it.
    const id = reply ? NEWEST : 'rec-10001-001';
    if (reply) await harness.control.force(detailPath(id), reply);
    const state = await loaded(id);
    expect(state).toMatchObject({ error: true, loading: false, questions: [] });
  });

  // The load clears these header fields before it asks, and copyWith passes over null values, so a
  // field the detail lacks can't bring back an older one.
  it('a detail without questions, score or times shows its header and no questions', async () => {
    await harness.control.force(detailPath('bare'), {
      status: 200,
      json: { code: 0, data: { id: 'bare', trade_name: '电工', is_pass: true } },
    });
    const state = await loaded('bare');
    expect(state).toMatchObject({
      error: false,
      questions: [],
      score: 0,
      isPass: true,
      startTime: '',
      endTime: '',
      tradeName: '电工',
    });
  });

  // Two rules meet here: a text in place of the answer list yields no entries to search, and a
  // question without an id is looked up with an empty id, which matches nothing. Both questions
  // still appear in the paper.
  it('gives every question the empty answer when "answers" is no list, and a question without id too', async () => {
    await harness.control.force(detailPath('odd'), {
      status: 200,
      json: {
        code: 0,
        data: {
          id: 'odd',
          answers: 'none',
          questions: [{ id: 'q1', type: 'judge' }, { type: 'judge' }],
        },
      },
    });
    const state = await loaded('odd');
    expect(state.questions.map((question) => question.answer)).toEqual(['', '']);
  });

  // Identity matters, not just equality: asking again with the same id must return the same
  // member, or a second read would start another notifier with its own load.
  it('members of other records are other notifiers', async () => {
    expect(paperPreviewStateProvider('a')).toBe(paperPreviewStateProvider('a'));
    expect(paperPreviewStateProvider('a')).not.toBe(paperPreviewStateProvider('b'));
    expect(String(paperPreviewStateProvider('a'))).toContain('paperPreviewStateProvider');
  });
});
