/**
 * The app's console lines. One place, so tests can read them and nothing secret is
 * ever handed to it: callers pass texts that are already free of tokens and passwords.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function log(line: string): void {
  sink(line);
}

/** Tests capture the lines; returns the restorer. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
