/*
 * Checks the JSON contracts of the service and stored models, and how long the banner state lives.
 * Most tests feed a model raw JSON or partial fields and compare the result of `toJson` or the
 * text form, with key order included. Two ways of reading malformed input are covered:
 * `ApiQuestion`, `ExamTemplate` and `BreezyMessage` drop what does not fit and keep the rest,
 * while `QuestionTypeOptions` throws. The last test uses a provider container instead of plain
 * values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { ApiQuestion } from './apiQuestion';
import { Banner, bannerFromJson, bannerStateProvider } from './banner';
import { BreezyMessage } from './breezyMessage';
import { ExamTemplate } from './examTemplate';
import { JsonFormatError } from '@/shared/util/json';
import { PracticePaper, QuestionTypeCount } from './practicePaper';
import { PracticeQuestion } from './practiceQuestion';
import { QuestionQuery } from './questionQuery';
import { QuestionTypeOptions } from './questionTypeOption';

/**
 * `Object.keys` lists these text keys in insertion order, so comparing the result with an array
 * checks order as well as presence.
 */
const keys = (json: object) => Object.keys(json);

describe('ApiQuestion', () => {
  // The members are out of order, several are missing, and the options list mixes two objects with
  // a text and a null. The tests below rely on each of these.
  const sent = {
    updated_at: 1_700_000_100,
    id: 'q-1',
    solution: { knowledge_points: ['安全'], answer_text: 'B' },
    content: {
      options: [{ is_correct: false, label: 'A', content: '一' }, 'stray', null, { label: 'B' }],
      stem: '题干',
      audio_duration: 12,
    },
    trade_id: 't-1',
    tags: ['x'],
    type: 'single_choice',
  };

  // The nested content and solution are checked separately, because each writes its own full set
  // of keys, such as "blanks" and "analysis", which were not sent.
  it('writes its JSON form with every key, in order, whatever order it arrived in', () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const json = ApiQuestion.fromJson(sent).toJson();
    expect(keys(json)).toEqual([
      'id',
      'trade_id',
      'trade_name',
      'type',
      'tags',
      'content',
      'solution',
      'difficulty',
      'status',
      'created_at',
      'updated_at',
    ]);
    expect(keys(json.content as object)).toEqual([
      'stem',
      'material',
      'media',
      'options',
      'blanks',
      'case_ref',
      'audio_url',
      'audio_duration',
    ]);
    expect(keys(json.solution as object)).toEqual(['answer_text', 'analysis', 'video_analysis', 'knowledge_points']);
  });

  // Of the four entries sent, the text and the null are dropped and the two objects keep their
  // order. The second has only a label, so its other members are null.
  it('skips option entries that are not objects, and has no options without a list', () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const question = ApiQuestion.fromJson(sent);
    expect(question.content?.options?.map((o) => o.toJson())).toEqual([
      { label: 'A', content: '一', is_correct: false },
      { label: 'B', content: null, is_correct: null },
    ]);
    // A value that is not a list gives null, just as a missing key does, and not an empty list.
    expect(ApiQuestion.fromJson({ content: { options: 'A,B' } }).content?.options).toBeNull();
    expect(ApiQuestion.fromJson({ content: {} }).content?.options).toBeNull();
  });

  it('has the JSON text of its JSON form as its text form', () => {
    const question = ApiQuestion.fromJson({ id: 'q-2', type: 'judge' });
    expect(String(question)).toBe(
      '{"id":"q-2","trade_id":null,"trade_name":null,"type":"judge","tags":null,"content":null,"solution":null,"difficulty":null,"status":null,"created_at":null,"updated_at":null}',
    );
  });

  // The four warnings belong to id, difficulty, created_at and content. The count is exact, so it
  // also shows that keys which are simply missing, such as "tags", are not logged.
  it('reads members of the wrong type as absent, logged, and keeps the rest', () => {
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const question = ApiQuestion.fromJson({ id: 5, difficulty: '3', created_at: 1.5, content: 'x', type: 'judge' });
    expect(question).toMatchObject({ id: null, difficulty: null, created_at: null, content: null, type: 'judge' });
    expect(warning).toHaveBeenCalledTimes(4);
  });
});

describe('ExamTemplate', () => {
  // The number 7 among the sections is skipped. The second section arrives with its keys as score,
  // count, qtype and is still written as qtype, count, score.
  it('reads the paper and its sections, skipping entries that are not objects', () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const template = ExamTemplate.fromJson({
      id: 'p1',
      name: '低压电工',
      duration: 120,
      question_count: 100,
      total_score: 100,
      pass_score: 80,
      question_types: [{ qtype: 'judge', count: 50, score: 1 }, 7, { score: 2, count: 50, qtype: 'single_choice' }],
    });
    expect(template.question_types.map((s) => s.toJson())).toEqual([
      { qtype: 'judge', count: 50, score: 1 },
      { qtype: 'single_choice', count: 50, score: 2 },
    ]);
    expect(keys(template.question_types[1].toJson())).toEqual(['qtype', 'count', 'score']);
    // The paper's own "id" and "name" are not part of the written form, so a template read back
    // from it would lack them.
    expect(JSON.stringify(template.toJson())).toBe(
      '{"duration":120,"total_score":100,"pass_score":80,"question_count":100,"question_types":[{"qtype":"judge","count":50,"score":1},{"qtype":"single_choice","count":50,"score":2}]}',
    );
  });

  // Missing sections give an empty list, unlike the options of `ApiQuestion`, so callers can loop
  // over `question_types` without a null check.
  it('has no sections when the paper lists none', () => {
    expect(ExamTemplate.fromJson({ duration: 90 }).question_types).toEqual([]);
  });
});

describe('QuestionQuery', () => {
  // The zero passed for `qlen` must survive: only undefined falls back to null, as the unset
  // `radio` does.
  it('writes its fifteen keys in order', () => {
    const query = new QuestionQuery({ lfourid: 't-1', israndom: true, qlen: 0 });
    expect(keys(query.toJson())).toEqual([
      'index',
      'questype',
      'loneid',
      'ltwoid',
      'lthreeid',
      'lfourid',
      'radio',
      'multiple',
      'judge',
      'prioritynotdo',
      'qlen',
      'israndom',
      'esync',
      'tsync',
      'qsync',
    ]);
    expect(query.toJson()).toMatchObject({ lfourid: 't-1', israndom: true, qlen: 0, radio: null });
  });
});

describe('PracticePaper', () => {
  // The two list fields are covered as well: `toJson` maps them with `?.` and ends in `?? null`,
  // so unset lists come out as null and not as [] or undefined.
  it('writes its eleven keys in order, absent members as null', () => {
    expect(Object.keys(new PracticePaper().toJson())).toEqual([
      'paperid',
      'allcount',
      'errcount',
      'disorder',
      'loneid',
      'ltwoid',
      'lthreeid',
      'lfourid',
      'qtypecount',
      'questions',
      'sessionId',
    ]);
    expect(Object.values(new PracticePaper().toJson()).every((value) => value === null)).toBe(true);
  });

  // `modelJson` alone would leave model instances in the two lists; `PracticePaper.toJson`
  // overwrites them with converted objects. The overwritten keys keep their place in the order,
  // because assigning an existing key does not move it.
  it('writes its counts and questions through their own forms', () => {
    const paper = new PracticePaper({
      allcount: 2,
      qtypecount: [new QuestionTypeCount({ qtype: 'judge', count: 3 })],
      questions: [new PracticeQuestion({ id: 'a' }), new PracticeQuestion({ id: 'b' })],
    });
    const json = paper.toJson() as { qtypecount: unknown[]; questions: Record<string, unknown>[] };
    expect(JSON.stringify(json.qtypecount)).toBe('[{"qtype":"judge","score":null,"count":3}]');
    expect(json.questions.map((q) => q.id)).toEqual(['a', 'b']);
    expect(json.questions[0].qnumstyle).toBe('normal');
  });
});

describe('QuestionTypeOptions', () => {
  const option = { id: 1, val: true, iss: true, ism: false, count: 16 };

  // The null entry is skipped on reading, so it is gone from the text written back: two entries go
  // in and one comes out. A setup without "list" reads as no options.
  it('reads and writes the saved setup with its keys in order', () => {
    const text = JSON.stringify({ list: [option, null] });
    const options = QuestionTypeOptions.fromJson(JSON.parse(text));
    expect(JSON.stringify(options.toJson())).toBe('{"list":[{"id":1,"val":true,"iss":true,"ism":false,"count":16}]}');
    expect(QuestionTypeOptions.fromJson({}).list).toEqual([]);
  });

  // One bad entry fails the whole setup, with no partial result. The fraction 1.5 is a number but
  // fails the safe-integer test, and the text 'true' is not converted to a boolean.
  it.each<[string, unknown]>([
    ['a list that is not a list', { list: 'x' }],
    ['an entry that is not an object', { list: [1] }],
    ['a missing key', { list: [{ ...option, ism: undefined }] }],
    ['a text for a bool', { list: [{ ...option, val: 'true' }] }],
    ['a fraction for a count', { list: [{ ...option, count: 1.5 }] }],
  ])('fails on %s', (_case, json) => {
    // The round trip through JSON text removes the `ism: undefined` member, so that case really
    // has a missing key, as stored text would.
    expect(() => QuestionTypeOptions.fromJson(JSON.parse(JSON.stringify(json)))).toThrow(JsonFormatError);
  });
});

describe('BreezyMessage', () => {
  // The text form is compared as a whole, so it fixes the key order and the nulls together.
  it('writes all nine keys in order, null where unset', () => {
    expect(String(new BreezyMessage({ mtype: 'text', text: '什么是接地？' }))).toBe(
      '{"mtype":"text","status":null,"path":null,"text":"什么是接地？","url":null,"fname":null,"second":null,"fsize":null,"data":null}',
    );
  });

  // Unfit elements of "data" are dropped one by one: of seven, the text, the fraction and the null
  // go and four integers stay in order. "second" keeps its fraction, so it is not limited to
  // integers. A text in place of the list gives null.
  it('reads a stored message, keeping only the integer elements of "data"', () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const message = BreezyMessage.parse('{"mtype":"image","data":[137,"x",80,1.5,78,null,71],"second":2.5}');
    expect(message?.data).toEqual([137, 80, 78, 71]);
    expect(message?.second).toBe(2.5);
    expect(BreezyMessage.parse('{"mtype":"image","data":"AAEC"}')?.data).toBeNull();
  });

  // The last two texts are valid JSON but not objects, so successful parsing alone is not enough
  // to give a message.
  it.each(['', 'not json', '[1,2]', 'null'])('reads %j as no message', (text) => {
    expect(BreezyMessage.parse(text)).toBeNull();
  });
});

describe('Banner', () => {
  // Only five members are sent, in another order; the other seven still appear among the written
  // keys.
  it('reads a banner and writes its twelve keys in order', () => {
    const banner = bannerFromJson({ title: '新题上线', link_url: '/news/1', sort_order: 2, is_active: true, id: 'b1' });
    expect(keys(banner.toJson())).toEqual([
      'id',
      'title',
      'description',
      'image_url',
      'link_url',
      'position',
      'sort_order',
      'is_active',
      'start_at',
      'end_at',
      'created_at',
      'updated_at',
    ]);
    expect(banner).toMatchObject({ id: 'b1', title: '新题上线', link_url: '/news/1', sort_order: 2, is_active: true });
  });

  // Opening and closing a subscription leaves the provider without listeners, the moment at which
  // an auto-disposed state would be lost.
  it('keeps fetched banners while nobody watches them, until they are cleared', async () => {
    const container = new ProviderContainer();
    const notifier = container.read(bannerStateProvider.notifier);
    const state = notifier.state;
    notifier.state = state.copyWith({
      banners: new Map([['practice', [new Banner({ id: 'b1' })]]]),
      fetchedAt: new Map([['practice', new Date(0)]]),
    });
    const unsubscribe = container.listen(bannerStateProvider, () => {});
    unsubscribe();
    // Lets pending microtasks run first, so a disposal queued by the unsubscribe would already
    // show in the next read.
    await Promise.resolve();
    expect(container.read(bannerStateProvider).banners.get('practice')?.[0].id).toBe('b1');
    // Clearing must empty both maps; a fetch time left behind would describe banners that are no
    // longer held.
    container.read(bannerStateProvider.notifier).clearBanners();
    expect(container.read(bannerStateProvider).banners.size).toBe(0);
    expect(container.read(bannerStateProvider).fetchedAt.size).toBe(0);
  });
});
