/**
 * A test switch for a server that accepts connections and never answers: the client's page and
 * its files hang for the browsers that carry the switch's cookie, until the switch is turned off,
 * the emulator is reset or it closes. Scoped by the cookie so other tests sharing the emulator
 * are not held up. The suite's services and the switches answer as usual.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorContext } from './index';

export const HANG_SHELL_PATH = '/emulator/shell/hang';
/** The cookie whose value names the scope a browser belongs to. */
export const HANG_SHELL_COOKIE = 'emulator_hang_shell';

const _Switch = z.object({ scope: z.string().min(1).max(100), hang: z.boolean() });
/** Paths that are never the client's own files. */
const _SERVICES = /^\/(s|emulator|health)(\/|$)/;

export function registerShellHang(app: FastifyInstance, ctx: EmulatorContext): void {
  const hang = ctx.state.slice(
    // Each hung scope with the requests it holds.
    () => new Map<string, Set<() => void>>(),
    (old) => _release(old, [...old.keys()]),
  );

  app.addHook('preClose', async () => _release(hang(), [...hang().keys()]));
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || _SERVICES.test(request.url)) return;
    const scope = _cookie(request.headers.cookie, HANG_SHELL_COOKIE);
    const held = scope === null ? undefined : hang().get(scope);
    if (!held) return;
    await new Promise<void>((resolve) => held.add(resolve));
    await reply.code(503).send(fail('503', 'the hang was released'));
  });

  app.post(HANG_SHELL_PATH, async (request, reply) => {
    const parsed = _Switch.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const scopes = hang();
    const { scope } = parsed.data;
    if (!parsed.data.hang) _release(scopes, [scope]);
    else if (!scopes.has(scope)) scopes.set(scope, new Set());
    return ok({ scope: parsed.data.scope, hang: parsed.data.hang });
  });
}

function _release(scopes: Map<string, Set<() => void>>, names: readonly string[]): void {
  for (const name of names) {
    for (const resolve of scopes.get(name) ?? []) resolve();
    scopes.delete(name);
  }
}

function _cookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}
