/**
 * The push role: the gateway WebSocket devices connect to, the suite's push binding
 * "t/push-server/user/permitNotify", and test switches to send a notification and read the
 * binding requests.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorContext } from './index';
import { PushHub } from './push_hub';

/** The gateway's WebSocket path; index.html names it to the client. */
export const PUSH_SOCKET_PATH = '/s/push/ws';
/** The meta element that names the gateway to the client's host layer. */
export const PUSH_URL_META = 'dovrin-push-url';
/** The binding, a path of the API role. */
export const PERMIT_NOTIFY_PATH = 't/push-server/user/permitNotify';
export const SEND_PUSH_PATH = '/emulator/push/send';
export const PUSH_BINDINGS_PATH = '/emulator/push/bindings';
export const PUSH_DEVICES_PATH = '/emulator/push/devices';
/** Test switch: the suite revokes a user's session and tells that user's devices. */
export const PUSH_TOKEN_ERROR_PATH = '/emulator/push/token_error';

const _HelloSchema = z.object({
  type: z.literal('hello'),
  deviceToken: z.string().min(1).nullable(),
  deviceSecret: z.string().min(1).nullable().default(null),
});
const _AckSchema = z.object({ type: z.literal('ack'), id: z.string().min(1) });

const _ExtraSchema = z.object({
  deviceToken: z.string().min(1),
  permissionSystem: z.literal('true'),
  users: z
    .array(
      z.object({
        id: z.string().min(1),
        tenantId: z.string().min(1),
        bizType: z.string(),
        permissionApplication: z.string(),
      }),
    )
    .length(1),
  appPackageName: z.string().min(1),
  pushChannel: z.string().min(1),
});

const _PermitSchema = z.object({
  userId: z.string().nullable(),
  deviceId: z.string().nullable(),
  platform: z.string(),
  appVersion: z.string().nullable(),
  manufacture: z.string().nullable(),
  manufactureNumber: z.string().nullable(),
  operateSystemVersion: z.string(),
  lang: z.string(),
  eventName: z.enum(['bind_app_push_notification', 'unbind_app_push_notification']),
  extra: z.string(),
});

const _SendSchema = z
  .object({
    deviceToken: z.string().min(1).optional(),
    userId: z.string().min(1).optional(),
    title: z.string().default('Dovrin'),
    body: z.string().default(''),
    bizData: z.record(z.string(), z.unknown()),
  })
  .refine((s) => s.deviceToken !== undefined || s.userId !== undefined, {
    message: 'name a deviceToken or a userId',
  });

export function registerPush(app: FastifyInstance, ctx: EmulatorContext): void {
  // Open sockets belong to the old hub; closing them makes their devices say hello to the new one.
  const hub = ctx.state.slice(
    () => new PushHub(),
    (old) => old.closeAll(),
  );

  void app.register(async (scope) => {
    scope.get(PUSH_SOCKET_PATH, { websocket: true }, (socket) => {
      let token: string | null = null;
      socket.on('message', (raw: Buffer) => {
        let frame: unknown;
        try {
          frame = JSON.parse(raw.toString('utf8'));
        } catch {
          return;
        }
        const hello = _HelloSchema.safeParse(frame);
        if (hello.success && token === null) {
          token = hub().connect(socket, hello.data);
          return;
        }
        const ack = _AckSchema.safeParse(frame);
        if (ack.success && token !== null) hub().ack(token, ack.data.id);
      });
      socket.on('close', () => hub().disconnect(socket));
    });
  });

  // Public on the gateway, checked here: a bind needs the caller's live session, while an unbind
  // comes as the session ends and is entitled by holding the device token.
  ctx.api.path(
    PERMIT_NOTIFY_PATH,
    (call) => {
      const body = _PermitSchema.safeParse(call.body);
      if (!body.success) return fail('400', z.prettifyError(body.error));
      let extra: z.infer<typeof _ExtraSchema>;
      try {
        extra = _ExtraSchema.parse(JSON.parse(body.data.extra));
      } catch (error) {
        return fail('400', `extra: ${error instanceof Error ? error.message : String(error)}`);
      }
      const record = { eventName: body.data.eventName, accepted: false, body: body.data, extra };
      const { bindingRecords } = hub();
      bindingRecords.push(record);
      if (!hub().isKnownDevice(extra.deviceToken)) return fail('push_4004', 'unknown device token');
      const user = extra.users[0]!;
      if (body.data.eventName === 'bind_app_push_notification') {
        const check = ctx.state.sessions.check(call.request.headers.token);
        if (!check.ok) return fail(check.code, check.msg);
        if (check.session.userId !== user.id || check.session.userId !== body.data.userId) {
          return fail('403', '无权为其他用户绑定推送');
        }
        const account = ctx.state.accounts.byUserId(user.id);
        if (!account?.tenants.some((t) => t.tenantId === user.tenantId)) {
          return fail('403', '用户不属于该租户');
        }
        hub().bind({
          deviceToken: extra.deviceToken,
          userId: user.id,
          tenantId: user.tenantId,
          pushChannel: extra.pushChannel,
          deviceId: body.data.deviceId ?? '',
        });
      } else {
        hub().unbind(extra.deviceToken);
      }
      record.accepted = true;
      return ok({ deviceToken: extra.deviceToken, bound: hub().bindingOf(extra.deviceToken) !== null });
    },
    { protected: false },
  );

  app.post(SEND_PUSH_PATH, async (request, reply) => {
    const parsed = _SendSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { deviceToken, userId, ...message } = parsed.data;
    return ok({
      ids: hub().send({ ...(deviceToken ? { deviceToken } : {}), ...(userId ? { userId } : {}) }, message),
    });
  });

  app.get(PUSH_BINDINGS_PATH, async () => ok(hub().bindingRecords));

  app.get<{ Querystring: { deviceToken?: string } }>(PUSH_DEVICES_PATH, async (request) => {
    const deviceToken = request.query.deviceToken ?? '';
    return ok({
      deviceToken,
      known: hub().isKnownDevice(deviceToken),
      connections: hub().connectionsOf(deviceToken),
    });
  });

  app.post(PUSH_TOKEN_ERROR_PATH, async (request, reply) => {
    const parsed = z
      .object({ userId: z.string().min(1), deviceToken: z.string().min(1).optional() })
      .safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    return ok({ told: hub().revokeSession(parsed.data.userId, parsed.data.deviceToken) });
  });
}

/** The page with the gateway's address in a meta element at the start of its head. */
export function injectPushUrl(html: string): string {
  const meta = `<meta name="${PUSH_URL_META}" content="${PUSH_SOCKET_PATH}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}
