import type { Benchmark } from './benchmark';
import { assistantLongSessionBenchmark } from './benchmarks/assistantLongSession';
import { assistantStreamBenchmark } from './benchmarks/assistantStream';
import { bankImportBenchmark } from './benchmarks/bankImport';
import { examSessionBenchmark } from './benchmarks/examSession';
import { lighthouseBenchmark } from './benchmarks/lighthouse';
import { listenPlayerBenchmark } from './benchmarks/listenPlayer';
import { listenStartBenchmark } from './benchmarks/listenStart';
import { practiceSessionBenchmark } from './benchmarks/practiceSession';
import { paperPreviewBenchmark } from './benchmarks/paperPreview';
import { practiceSetBenchmark } from './benchmarks/practiceSet';
import { practiceTabBenchmark } from './benchmarks/practiceTab';
import { splashPaintBenchmark } from './benchmarks/splashPaint';

/**
 * Every benchmark of `npm run bench`, in the order they run. Trades: banks the seeds leave empty, one per
 * benchmark, so the generated banks never meet.
 */
export const benchmarks: readonly Benchmark<never>[] = [
  bankImportBenchmark(5000, '20010111'),
  bankImportBenchmark(20_000, '20010112', 3),
  practiceSetBenchmark('10031101', 15),
  practiceSessionBenchmark('10031102'),
  examSessionBenchmark('10010202'),
  listenStartBenchmark(5000, '10021101'),
  listenPlayerBenchmark(3000, '10010202'),
  paperPreviewBenchmark(100, 9),
  practiceTabBenchmark('10010102'),
  splashPaintBenchmark(),
  lighthouseBenchmark(3),
  assistantStreamBenchmark(3),
  assistantLongSessionBenchmark(3),
] as Benchmark<never>[];
