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
export const PUSH_SOCKET_PATH = '/push/ws';
export const PERMIT_NOTIFY_PATH = '/t/push-server/user/permitNotify';

const _HelloSchema = z.object({ type: z.literal('hello'), deviceToken: z.string().min(1).nullable() });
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

export function registerPush(app: FastifyInstance, _ctx: EmulatorContext): void {
  const hub = new PushHub();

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
          token = hub.connect(socket, hello.data.deviceToken);
          return;
        }
        const ack = _AckSchema.safeParse(frame);
        if (ack.success && token !== null) hub.ack(token, ack.data.id);
      });
      socket.on('close', () => hub.disconnect(socket));
    });
  });

  app.post(PERMIT_NOTIFY_PATH, async (request, reply) => {
    const body = _PermitSchema.safeParse(request.body);
    if (!body.success) return reply.code(400).send(fail('400', z.prettifyError(body.error)));
    let extra: z.infer<typeof _ExtraSchema>;
    try {
      extra = _ExtraSchema.parse(JSON.parse(body.data.extra));
    } catch (error) {
      return reply
        .code(400)
        .send(fail('400', `extra: ${error instanceof Error ? error.message : String(error)}`));
    }
    const record = { eventName: body.data.eventName, accepted: false, body: body.data, extra };
    hub.bindingRecords.push(record);
    if (!hub.isKnownDevice(extra.deviceToken)) return fail('push_4004', 'unknown device token');
    const user = extra.users[0]!;
    if (body.data.eventName === 'bind_app_push_notification') {
      hub.bind({
        deviceToken: extra.deviceToken,
        userId: user.id,
        tenantId: user.tenantId,
        pushChannel: extra.pushChannel,
        deviceId: body.data.deviceId ?? '',
      });
    } else {
      // Holding the device token is what entitles a device to withdraw itself.
      hub.unbind(extra.deviceToken);
    }
    record.accepted = true;
    return ok({ deviceToken: extra.deviceToken, bound: hub.bindingOf(extra.deviceToken) !== null });
  });

  app.post('/__emulator/push/send', async (request, reply) => {
    const parsed = _SendSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { deviceToken, userId, ...message } = parsed.data;
    return ok({
      ids: hub.send({ ...(deviceToken ? { deviceToken } : {}), ...(userId ? { userId } : {}) }, message),
    });
  });

  app.get('/__emulator/push/bindings', async () => ok(hub.bindingRecords));
}
