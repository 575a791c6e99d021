/**
 * The one print routine of the client. Every line the client prints goes through `print`, so the
 * start-up zone can stamp it with the date; platform layers use it too.
 */

/** Where printed lines end up. The start-up zone replaces it; the default writes to the console. */
export type PrintSink = (line: string) => void;

/** Receives errors nobody caught: printed, never shown, never fatal. */
export type UncaughtSink = (error: unknown) => void;

const _consoleSink: PrintSink = (line) => console.log(line);

let _sink: PrintSink = _consoleSink;
let _uncaught: UncaughtSink = (error) => _sink(String(error));

/** Prints one line through the installed sink. */
export function print(line: string): void {
  _sink(line);
}

/** Reports an error that escaped its handler (event bus subscribers, timers, callbacks). */
export function printUncaught(error: unknown): void {
  try {
    _uncaught(error);
  } catch {
    // A failing error printer must not take the caller down with it.
  }
}

/** Installs the sinks; returns a disposer that puts the previous ones back. */
export function installPrintSinks(sink: PrintSink, uncaught: UncaughtSink): () => void {
  const previous = { sink: _sink, uncaught: _uncaught };
  _sink = sink;
  _uncaught = uncaught;
  return () => {
    _sink = previous.sink;
    _uncaught = previous.uncaught;
  };
}

/** The sink that was in place before any zone: the console. */
export function consolePrint(line: string): void {
  _consoleSink(line);
}

/** "yyyy-MM-dd HH:mm:ss" in local time, 24-hour clock, every field two digits (year four). */
export function formatLocalDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
