/**
 * The messages between the client and the bridge script of a page (web-package/dovrin_bridge.js).
 * Everything a page sends is parsed here; anything else is not a bridge message.
 */
import { z } from 'zod';

import { BRIDGE_TAG } from './web_view';
import type { JsonValue } from './web_view';

const _json: z.ZodType<JsonValue> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(_json), z.record(z.string(), _json)]),
);

const _tag = { [BRIDGE_TAG]: z.literal(1) };

const PageMessageSchema = z.discriminatedUnion('type', [
  z.object({
    ..._tag,
    type: z.literal('ready'),
    href: z.string(),
    title: z.string(),
    canScroll: z.boolean(),
  }),
  z.object({ ..._tag, type: z.literal('title'), title: z.string() }),
  z.object({
    ..._tag,
    type: z.literal('call'),
    id: z.number().int().nonnegative(),
    name: z.string().min(1).max(100),
    args: z.array(_json),
  }),
  z.object({ ..._tag, type: z.literal('navigate'), href: z.string().max(8192) }),
  z.object({ ..._tag, type: z.literal('scroll'), clampedY: z.boolean() }),
]);

/** A message a page's bridge script sent. */
export type PageMessage = z.infer<typeof PageMessageSchema>;

/** A message to the page's bridge script. */
export type ClientMessage =
  | { [BRIDGE_TAG]: 1; type: 'reply'; id: number; ok: true; value: JsonValue }
  | { [BRIDGE_TAG]: 1; type: 'reply'; id: number; ok: false; error: string }
  | { [BRIDGE_TAG]: 1; type: 'invoke'; name: string; args: JsonValue[] };

/** The bridge message in a posted value, or null when it is none (or malformed). */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null || !(BRIDGE_TAG in data)) return null;
  const parsed = PageMessageSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

export function replyMessage(id: number, value: JsonValue): ClientMessage {
  return { [BRIDGE_TAG]: 1, type: 'reply', id, ok: true, value };
}

export function failureMessage(id: number, error: string): ClientMessage {
  return { [BRIDGE_TAG]: 1, type: 'reply', id, ok: false, error };
}

export function invokeMessage(name: string, args: readonly JsonValue[]): ClientMessage {
  return { [BRIDGE_TAG]: 1, type: 'invoke', name, args: [...args] };
}
