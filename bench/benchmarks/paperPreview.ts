import type { Page } from '@playwright/test';
import type { Json, JsonRecord } from '../../local-service/envelope';
import { loggedInPage, type Benchmark } from '../benchmark';

const types = ['judge', 'single_choice', 'multiple_choice', 'essay'] as const;

/** A handed-in paper of `count` questions of every type, with the option forms a record can hold. */
export function paperDetailJson(recordId: string, count: number): JsonRecord {
  const questions: JsonRecord[] = [];
  const answers: JsonRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const type = types[i % types.length];
    const options: Json =
      type === 'judge'
        ? { A: '对', B: '错' }
        : type === 'essay'
          ? null
          : ['A', 'B', 'C', 'D'].map((label, n) => ({
              label,
              content: `第 ${i + 1} 题的选项 ${n + 1}：电气设备的安全技术要求`,
            }));
    const key =
      type === 'judge' ? 't' : type === 'single_choice' ? 'B' : type === 'multiple_choice' ? 'ACD' : '保持距离';
    questions.push({
      id: `${recordId}-q${i + 1}`,
      trade_id: 'bench',
      trade_name: '低压电工作业（初训）',
      type,
      tags: ['模拟考试'],
      content: {
        stem: `<p>第 ${i + 1} 题：在潮湿场所使用手持电动工具时，下列做法中正确的是（ ）。</p>`,
        material: '',
        media: null,
        options,
        blanks: null,
        case_ref: '',
        audio_url: '',
        audio_duration: 0,
      },
      solution: {
        answer_text: key,
        analysis: '潮湿场所应使用Ⅱ类或Ⅲ类工具，或加装剩余电流保护装置；**作业前**应检查绝缘是否完好。',
        video_analysis: '',
        knowledge_points: '电气安全基础',
      },
      difficulty: 2,
      status: 1,
      created_at: 1_767_225_600,
      updated_at: 1_769_904_000,
    });
    if (i % 5 !== 4) answers.push({ question_id: `${recordId}-q${i + 1}`, answer: i % 3 === 0 ? 'A' : key });
  }
  const end = Date.UTC(2026, 2, 20, 2, 0);
  return {
    id: recordId,
    user_id: 'bench',
    exam_id: 'tpl-bench',
    trade_id: 'bench',
    score: 72,
    is_pass: false,
    start_time: end - 40 * 60_000,
    end_time: end,
    trade_name: '低压电工作业（初训）',
    level1_name: '特种作业',
    level2_name: '电工作业',
    level3_name: '低压电工作业',
    pass_count: 3,
    max_score: 88,
    answers,
    questions,
  };
}

/**
 * The paper preview of a `count`-question paper: from the reply's arrival (its resource timing) to the frame
 * that shows the header and the first question, beside the 300 ms budget; and the conversion alone (the strict
 * read and every question turned into the preview's form) beside the bare `JSON.parse` of the same body.
 */
export function paperPreviewBenchmark(count = 100, runs?: number): Benchmark<Page> {
  let sampleNumber = 0;
  return {
    name: 'paper-preview',
    title: `paper preview of ${count} questions`,
    runs,
    figures: [
      { key: 'shown', label: 'reply to header and first questions shown', budget: 300 },
      { key: 'convert', label: 'conversion alone', floor: 'parse' },
    ],
    async setUp(bench) {
      const page = await loggedInPage(bench, `bench-paper-${Date.now()}`);
      await page.goto('/#/dev/overlays');
      // The start-up opens its first stack; navigating before that would race it.
      await page.waitForFunction(() => window.__appDev !== undefined && window.__shellDev !== undefined);
      await page.evaluate(() => window.__shellDev!.started());
      return page;
    },
    async sample(bench, page) {
      sampleNumber += 1;
      const recordId = `bench-paper-${Date.now()}-${sampleNumber}`;
      const json = { code: 0, data: paperDetailJson(recordId, count) };
      await bench.control.force(`/api/v1/exams/mock/records/${recordId}`, { status: 200, json });
      const shownAt = await page.evaluate(
        (id) =>
          new Promise<number>((resolve) => {
            const active = '[data-page-state="active"] [data-testid="paper-preview-';
            // No named helpers in here: the page gets this function's text alone.
            const observer = new MutationObserver(() => {
              if (!document.querySelector(`${active}header"]`) || !document.querySelector(`${active}question"]`))
                return;
              observer.disconnect();
              // The frame after the one that added them has painted them.
              requestAnimationFrame(() => resolve(performance.now()));
            });
            observer.observe(document.body, { childList: true, subtree: true });
            window.__appDev!.router.go(`/paper_preview?id=${encodeURIComponent(id)}`);
          }),
        recordId,
      );
      const replyAt = await page.evaluate((id) => {
        const entry = performance
          .getEntriesByType('resource')
          .find((candidate) => candidate.name.includes(`/api/v1/exams/mock/records/${encodeURIComponent(id)}`));
        if (!entry) throw new Error('the record detail was never asked for');
        return (entry as PerformanceResourceTiming).responseEnd;
      }, recordId);
      const conversion = await page.evaluate(async (text) => {
        const exams = await window.__appDev!.exams();
        return exams.timePaperConversion(text);
      }, JSON.stringify(json));
      if (conversion.questions !== count) throw new Error(`the conversion gave ${conversion.questions} questions`);
      // Back to a page without the preview, so the next sample builds it afresh.
      await page.evaluate(() => window.__appDev!.router.go('/dev/overlays'));
      return { shown: shownAt - replyAt, convert: conversion.convert, parse: conversion.parse };
    },
    async tearDown(page) {
      await page.context().close();
    },
  };
}
