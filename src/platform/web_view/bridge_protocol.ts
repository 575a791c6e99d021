/**
 * The messages between the client and the bridge script of a page (web-package/dovrin_bridge.js).
 * Everything a page sends is parsed here; anything else is not a bridge message.
 */
import { z } from 'zod';

import { BRIDGE_TAG } from './web_view';
import type { JsonValue } from './web_view';

/** How much one posted message may hold; a bigger one is refused before it is parsed. */
export const MESSAGE_LIMITS = {
  /** Arguments of one call. */
  args: 32,
  /** Nesting of lists and objects, the message itself counted. */
  depth: 12,
  /** Lists, objects and values in the whole message. */
  nodes: 5000,
  /** Characters of all texts together (a saved file travels as Base64 text). */
  textChars: 8 * 1024 * 1024,
} as const;

const _json: z.ZodType<JsonValue> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(_json), z.record(z.string(), _json)]),
);

const _tag = { [BRIDGE_TAG]: z.literal(1) };

const PageMessageSchema = z.discriminatedUnion('type', [
  z.object({
    ..._tag,
    type: z.literal('ready'),
    href: z.string().max(8192),
    title: z.string().max(1000),
    canScroll: z.boolean(),
  }),
  z.object({ ..._tag, type: z.literal('title'), title: z.string().max(1000) }),
  z.object({
    ..._tag,
    type: z.literal('call'),
    id: z.number().int().nonnegative(),
    name: z.string().min(1).max(100),
    args: z.array(_json).max(MESSAGE_LIMITS.args),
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

/** Whether a posted value carries the bridge's tag (a cheap look, nothing parsed). */
export function isBridgeEnvelope(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[BRIDGE_TAG] === 1;
}

/**
 * Why a posted message is too big or not plain JSON data, or null when it is within the limits.
 * Walks the message once and stops at the first limit, so a huge message costs no more than a
 * small one.
 */
export function messageOverLimit(data: Record<string, unknown>): string | null {
  const args = data.args;
  if (Array.isArray(args) && args.length > MESSAGE_LIMITS.args) return 'too many arguments';
  let nodes = 0;
  let textChars = 0;
  const stack: { value: unknown; depth: number }[] = [{ value: data, depth: 1 }];
  while (stack.length > 0) {
    const { value, depth } = stack.pop()!;
    if (++nodes > MESSAGE_LIMITS.nodes) return 'too many values';
    if (typeof value === 'string') {
      textChars += value.length;
      if (textChars > MESSAGE_LIMITS.textChars) return 'too much text';
      continue;
    }
    if (value === null || typeof value !== 'object') continue;
    if (depth > MESSAGE_LIMITS.depth) return 'nested too deeply';
    if (Array.isArray(value)) {
      if (nodes + stack.length + value.length > MESSAGE_LIMITS.nodes) return 'too many values';
      for (const item of value) stack.push({ value: item, depth: depth + 1 });
      continue;
    }
    if (Object.getPrototypeOf(value) !== Object.prototype) return 'not plain data';
    for (const key in value) {
      if (nodes + stack.length >= MESSAGE_LIMITS.nodes) return 'too many values';
      textChars += key.length;
      stack.push({ value: (value as Record<string, unknown>)[key], depth: depth + 1 });
    }
  }
  return null;
}

/** The bridge message in a posted value, or null when it is none (or malformed). */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (!isBridgeEnvelope(data)) return null;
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
