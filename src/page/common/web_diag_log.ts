import { print } from '../../platform/print';

/** Longest piece of a diagnostic line the debug console gets at once. */
const _PIECE = 900;

/**
 * The web view's diagnostic line: "[WebViewDiag] ", the event, then " key=value" per field,
 * printed in pieces of at most 900 characters; release builds print none.
 */
export function webDiagLog(
  event: string,
  fields: Readonly<Record<string, unknown>>,
  sink: (line: string) => void = import.meta.env.PROD ? () => undefined : print,
): void {
  let line = `[WebViewDiag] ${event}`;
  for (const [key, value] of Object.entries(fields)) line += ` ${key}=${String(value)}`;
  for (let i = 0; i < line.length; i += _PIECE) sink(line.slice(i, i + _PIECE));
}
