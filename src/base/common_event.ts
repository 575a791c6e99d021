/** The general record of the event bus. `contentType` and `map` are never set by any sender. */
export class CommonEvent {
  type: number | null;
  msg: string | null;
  contentType: unknown;
  sourcePage: number | null;
  eventKey: string | null;
  map: unknown;

  constructor(
    fields: {
      type?: number | null;
      msg?: string | null;
      contentType?: unknown;
      sourcePage?: number | null;
      eventKey?: string | null;
      map?: unknown;
    } = {},
  ) {
    this.type = fields.type ?? null;
    this.msg = fields.msg ?? null;
    this.contentType = fields.contentType ?? null;
    this.sourcePage = fields.sourcePage ?? null;
    this.eventKey = fields.eventKey ?? null;
    this.map = fields.map ?? null;
  }

  toString(): string {
    return (
      `CommonEvent{type: ${_text(this.type)}, msg: ${_text(this.msg)}, eventKey: ${_text(this.eventKey)}, ` +
      `map: ${_text(this.map)},contentType:${_text(this.contentType)}}`
    );
  }
}

/** A value as the toolkit prints it: null as "null", maps as {k: v}. */
function _text(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${_text(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
