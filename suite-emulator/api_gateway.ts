/**
 * The main API role: JSON POSTs with the envelope, addressed either by a path ("p/plat/…",
 * "t/ten/…", or the empty path) or as a platform service by "appid=" and "&method=". Both the
 * path form ("…/appid=x&method=y") and the gateway form ("…/dovrin/j?appid=x&method=y") reach the
 * same handler. Protected calls need a live token in the "token" header.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail } from './envelope';
import { jsonScope } from './json_scope';
import type { Envelope } from './envelope';
import type { Session, SessionStore } from './sessions';

/** Where the emulator serves the API role. */
export const API_PREFIX = '/s/api/';

export interface ApiCall {
  /** The JSON body; an empty body reads as an empty object. */
  readonly body: Record<string, unknown>;
  /** The caller's session; null only for calls registered as public. */
  readonly session: Session | null;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

export type ApiHandler = (call: ApiCall) => Envelope<unknown> | Promise<Envelope<unknown>>;

export interface ApiRouteOptions {
  /** Whether the call needs a live token (default true). */
  readonly protected?: boolean;
}

interface _Route {
  readonly handler: ApiHandler;
  readonly protected: boolean;
}

/** The target of an API address after the role prefix. */
export type ApiTarget =
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'service'; readonly appid: string; readonly method: string };

export class ApiGateway {
  private readonly paths = new Map<string, _Route>();
  private readonly services = new Map<string, _Route>();

  /** `sessions` is read per call: the store is replaced when the emulator is reset. */
  constructor(private readonly sessions: () => SessionStore) {}

  /** Registers a path call ("p/plat/user/authCheck"; "" is the API address itself). */
  path(path: string, handler: ApiHandler, options: ApiRouteOptions = {}): void {
    this.paths.set(path.replace(/^\/+/, ''), { handler, protected: options.protected ?? true });
  }

  /** Registers a platform service by its service id and method name. */
  service(appid: string, method: string, handler: ApiHandler, options: ApiRouteOptions = {}): void {
    this.services.set(`${appid}#${method}`, { handler, protected: options.protected ?? true });
  }

  /** Installs the role's route; call once per emulator. */
  install(app: FastifyInstance): void {
    jsonScope(app, (scope) => {
      scope.post(`${API_PREFIX}*`, (request, reply) => this.handle(request, reply));
    });
  }

  private async handle(request: FastifyRequest, reply: FastifyReply): Promise<Envelope<unknown>> {
    const target = apiTarget(request.url.slice(API_PREFIX.length));
    const route =
      target.kind === 'path'
        ? this.paths.get(target.path)
        : this.services.get(`${target.appid}#${target.method}`);
    if (!route) {
      const name =
        target.kind === 'path' ? `path "${target.path}"` : `service ${target.appid} ${target.method}`;
      return reply.code(404).send(fail('404', `unknown ${name}`));
    }
    const body = request.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) return fail('400', '请求参数格式错误');
    let session: Session | null = null;
    if (route.protected) {
      const check = this.sessions().check(request.headers.token);
      if (!check.ok) return reply.code(check.httpStatus).send(fail(check.code, check.msg));
      session = check.session;
    }
    return route.handler({ body: body as Record<string, unknown>, session, request, reply });
  }
}

/** Reads the target of the text after the role prefix. */
export function apiTarget(rest: string): ApiTarget {
  let target = rest;
  if (target.startsWith('dovrin/j')) target = target.slice('dovrin/j'.length).replace(/^\?/, '');
  target = target.replace(/^\/+/, '');
  if (target.startsWith('appid=')) {
    const query = new URLSearchParams(target);
    return { kind: 'service', appid: query.get('appid') ?? '', method: query.get('method') ?? '' };
  }
  return { kind: 'path', path: target.split('?')[0] ?? '' };
}
