/**
 * The answer stream's diagnostic lines. They go to the plain console in every build (not through the
 * development-only logger), so a report from a release build still shows how an answer arrived.
 */
export function streamLog(line: string): void {
  console.log(line);
}
