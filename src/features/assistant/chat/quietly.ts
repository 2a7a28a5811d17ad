import { AppLogger } from '@/shared/util/logger';

/** Runs a step a tap started without waiting; a failure the step does not show itself is logged. */
export function quietly(step: Promise<unknown>): void {
  step.catch((error: unknown) =>
    AppLogger.error(`The assistant: ${error instanceof Error ? error.message : String(error)}`),
  );
}
