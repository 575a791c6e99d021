/*
 * Exercises the push gateway end to end against a running emulator: devices join over a WebSocket,
 * while bindings, sends and revocations go in over HTTP. Each test opens its devices through one
 * helper, which says hello and collects every frame in arrival order, so frame 0 is the token and
 * later indexes are what the test caused. Because frames arrive asynchronously, the tests poll the
 * collected list before reading from it. The cases cover resending until acknowledged, the secret
 * that guards a device's identity, several connections on one device, binding and unbinding, and
 * refused requests.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import type { RunningEmulator } from '../server';
import { DEMO_EMPLOYED, signedInEmulator } from '../test_sign_in';
import {
  PERMIT_NOTIFY_PATH,
  PUSH_BINDINGS_PATH,
  PUSH_DEVICES_PATH,
  PUSH_SOCKET_PATH,
  PUSH_TOKEN_ERROR_PATH,
  SEND_PUSH_PATH,
} from './push';

/**
 * The binding is a path of the API role and needs its prefix; the test switches are requested by
 * their bare paths.
 */
const PERMIT = `${API_PREFIX}${PERMIT_NOTIFY_PATH}`;
const USER = DEMO_EMPLOYED.userId;

/**
 * One loose shape for every kind of frame, which is why all but the type are optional: a token
 * frame carries the token and secret, a notification the id and payload.
 */
interface Frame {
  type: string;
  deviceToken?: string;
  deviceSecret?: string;
  id?: string;
  payload?: string;
}

/**
 * A null token asks for a new device. The secret may be left out, which the gateway treats as
 * null.
 */
interface Claim {
  deviceToken: string | null;
  deviceSecret?: string | null;
}

/** A device on the gateway: its socket and every frame it received. */
async function device(emulator: RunningEmulator, claim: Claim = { deviceToken: null }) {
  const socket = await emulator.app.injectWS(PUSH_SOCKET_PATH);
  const frames: Frame[] = [];
  // Attached before the hello goes out, so the token frame can't arrive unheard.
  socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8')) as Frame));
  socket.send(JSON.stringify({ type: 'hello', ...claim }));
  // The hub sends the token frame ahead of any resends, so once one frame is here, the first is
  // the token even for a device with waiting notifications.
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  // On a reconnect that is accepted, this is the same token and secret again, so the result can
  // serve as the claim for the next connection.
  const claimed = { deviceToken: frames[0]!.deviceToken!, deviceSecret: frames[0]!.deviceSecret! };
  return { socket, frames, token: claimed.deviceToken, claim: claimed };
}

/**
 * Resolves for refusals as well, since fetch rejects on network failures and not on an error
 * status. Without a token argument no token header is sent at all.
 */
const post = (emulator: RunningEmulator, path: string, body: unknown, token?: string) =>
  fetch(`${emulator.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: string; data: unknown } }));

/**
 * With its defaults this is a body the gateway accepts from the signed-in user, so a refusal test
 * needs to change just one thing. The extra field is JSON text inside the JSON body, as the
 * binding schema demands.
 */
function permitBody(eventName: string, deviceToken: string, userId: string = USER, tenantId = 't-aurora') {
  return {
    userId,
    deviceId: 'device-1',
    platform: 'Android',
    appVersion: '1.0.0',
    manufacture: '',
    manufactureNumber: '',
    operateSystemVersion: '',
    lang: 'zh-CN',
    eventName,
    extra: JSON.stringify({
      deviceToken,
      permissionSystem: 'true',
      users: [{ id: userId, tenantId, bizType: 'cloud', permissionApplication: 'true' }],
      appPackageName: 'com.velmaris.international.tolvaapp',
      pushChannel: 'firebase',
    }),
  };
}

describe('push gateway', () => {
  const world = signedInEmulator();

  it('issues a token, keeps it across reconnects and resends what was not acknowledged', async () => {
    const first = await device(world.emulator);
    expect(first.token).toMatch(/^dt-/);
    // 24 random bytes in base64url make exactly 32 characters.
    expect(first.claim.deviceSecret.length).toBeGreaterThanOrEqual(32);
    const sent = await post(world.emulator, SEND_PUSH_PATH, {
      deviceToken: first.token,
      title: '新待办',
      bizData: { userId: 'u-100', url: '/todo/1' },
    });
    // Two frames: the token, then the notification.
    await expect.poll(() => first.frames.length).toBe(2);
    expect(first.frames[1]).toMatchObject({ type: 'notification', title: '新待办' });
    expect(JSON.parse(first.frames[1]!.payload!)).toEqual({ bizData: { userId: 'u-100', url: '/todo/1' } });
    expect(sent.body.data).toEqual({ ids: [first.frames[1]!.id] });
    // Dropped without an acknowledgement, so the hub still holds the notification for this device.
    first.socket.terminate();

    const again = await device(world.emulator, first.claim);
    expect(again.token).toBe(first.token);
    // Nothing new was sent in between, so the second frame can only be the resend.
    await expect.poll(() => again.frames.length).toBe(2);
    again.socket.send(JSON.stringify({ type: 'ack', id: again.frames[1]!.id }));
    again.socket.terminate();
    const third = await device(world.emulator, first.claim);
    // Resends follow the token frame at once; a fresh notice after them shows none came.
    const fresh = await post(world.emulator, SEND_PUSH_PATH, { deviceToken: first.token, bizData: {} });
    await expect.poll(() => third.frames.length).toBe(2);
    expect(third.frames[1]!.id).toBe((fresh.body.data as { ids: string[] }).ids[0]);
    third.socket.terminate();
  });

  // Each case forges a claim from the victim's real one. The last swaps the final character for
  // 'B' if it is 'A' and for 'A' otherwise, so it differs whatever the random secret was.
  it.each([
    ['no secret', (victim: Claim) => ({ deviceToken: victim.deviceToken })],
    ['a wrong secret', (victim: Claim) => ({ deviceToken: victim.deviceToken, deviceSecret: 'guessed' })],
    [
      'the secret with one character changed',
      (victim: Claim) => ({
        deviceToken: victim.deviceToken,
        deviceSecret: `${victim.deviceSecret!.slice(0, -1)}${victim.deviceSecret!.endsWith('A') ? 'B' : 'A'}`,
      }),
    ],
  ])('a hello naming another device with %s gets a device of its own', async (_name, forge) => {
    const victim = await device(world.emulator);
    victim.socket.terminate();
    // The device is known but has no open connection, so the notification is stored and still gets
    // an id.
    const queued = await post(world.emulator, SEND_PUSH_PATH, {
      deviceToken: victim.token,
      bizData: { userId: USER, url: '/secret' },
    });
    const intruder = await device(world.emulator, forge(victim.claim));
    expect(intruder.token).not.toBe(victim.token);
    // What waits for the victim stays the victim's: it arrives when the real device comes back.
    const back = await device(world.emulator, victim.claim);
    await expect.poll(() => back.frames.length).toBe(2);
    expect(back.frames[1]!.id).toBe((queued.body.data as { ids: string[] }).ids[0]);
    // Checked after the victim has its frame: the other connection saw nothing but its own token.
    expect(intruder.frames.map((f) => f.type)).toEqual(['token']);
    intruder.socket.terminate();
    back.socket.terminate();
  });

  it('sends one notification to every open connection of a device under one id', async () => {
    const tab1 = await device(world.emulator);
    // Using the first tab's claim adds this socket to the same device instead of creating another.
    const tab2 = await device(world.emulator, tab1.claim);
    expect(tab2.token).toBe(tab1.token);
    const sent = await post(world.emulator, SEND_PUSH_PATH, { deviceToken: tab1.token, bizData: {} });
    const [id] = (sent.body.data as { ids: string[] }).ids;
    // The optional chaining matters while polling, as either tab's second frame may not be there
    // yet.
    await expect.poll(() => [tab1.frames[1]?.id, tab2.frames[1]?.id]).toEqual([id, id]);
    const connections = async () =>
      (
        (await fetch(`${world.emulator.url}${PUSH_DEVICES_PATH}?deviceToken=${tab1.token}`).then((r) =>
          r.json(),
        )) as { data: { connections: number } }
      ).data.connections;
    expect(await connections()).toBe(2);
    tab2.socket.terminate();
    // The server counts a connection until its close handler has run, so the drop from 2 to 1 has
    // to be polled for.
    await expect.poll(connections).toBe(1);
    tab1.socket.terminate();
  });

  it('binds a device to its user, sends to the user through it, and unbinds it', async () => {
    const phone = await device(world.emulator);
    const bound = await post(
      world.emulator,
      PERMIT,
      permitBody('bind_app_push_notification', phone.token),
      world.session,
    );
    expect(bound.body).toMatchObject({ code: '200', data: { bound: true } });
    // Names no device: the hub finds the phone through the binding just made.
    await post(world.emulator, SEND_PUSH_PATH, { userId: USER, bizData: { userId: USER } });
    await expect.poll(() => phone.frames.length).toBe(2);

    // The session may be gone already: an unbind needs only the device token.
    const unbound = await post(
      world.emulator,
      PERMIT,
      permitBody('unbind_app_push_notification', phone.token),
    );
    expect(unbound.body).toMatchObject({ code: '200', data: { bound: false } });
    // The device is still known and connected, but without a binding the user leads to no device,
    // so no id comes back.
    const none = await post(world.emulator, SEND_PUSH_PATH, { userId: USER, bizData: {} });
    expect(none.body.data).toEqual({ ids: [] });

    // Requests are logged before they are judged and marked accepted at the end, so the flag is
    // what shows that both went through.
    const records = (await fetch(`${world.emulator.url}${PUSH_BINDINGS_PATH}`).then((r) => r.json())) as {
      data: { eventName: string; accepted: boolean }[];
    };
    expect(records.data.map((r) => [r.eventName, r.accepted])).toContainEqual([
      'bind_app_push_notification',
      true,
    ]);
    expect(records.data.map((r) => [r.eventName, r.accepted])).toContainEqual([
      'unbind_app_push_notification',
      true,
    ]);
    phone.socket.terminate();
  });

  it("tells the user's connected devices that the session was revoked", async () => {
    const phone = await device(world.emulator);
    const other = await device(world.emulator);
    // Only the phone is bound; the other device is connected but belongs to no user.
    await post(world.emulator, PERMIT, permitBody('bind_app_push_notification', phone.token), world.session);
    // Named by its device, another device of the user is left alone.
    const elsewhere = await post(world.emulator, PUSH_TOKEN_ERROR_PATH, {
      userId: USER,
      deviceToken: 'dt-x',
    });
    expect(elsewhere.body).toMatchObject({ code: '200', data: { told: 0 } });
    const told = await post(world.emulator, PUSH_TOKEN_ERROR_PATH, {
      userId: USER,
      deviceToken: phone.token,
    });
    // Counts devices told, not sockets or users.
    expect(told.body).toMatchObject({ code: '200', data: { told: 1 } });
    await expect.poll(() => phone.frames.at(-1)).toEqual({ type: 'tokenError' });
    expect(other.frames.map((f) => f.type)).toEqual(['token']);
    phone.socket.terminate();
    other.socket.terminate();
  });

  // Each row gives a name, a builder that gets a real device token, whether to send the session,
  // and the expected code. The device is checked before the session, so the rows about sessions,
  // users and tenants need that real token to reach their own refusal.
  it.each([
    [
      'an unknown device token',
      () => permitBody('bind_app_push_notification', 'dt-nobody'),
      true,
      'push_4004',
    ],
    ['no session', (t: string) => permitBody('bind_app_push_notification', t), false, '401'],
    ['another user', (t: string) => permitBody('bind_app_push_notification', t, 'u-1002'), true, '403'],
    [
      'a tenant not the user’s',
      (t: string) => permitBody('bind_app_push_notification', t, USER, 't-x'),
      true,
      '403',
    ],
    ['an unknown event name', (t: string) => permitBody('subscribe', t), true, '400'],
    [
      'an extra that is not JSON',
      (t: string) => ({ ...permitBody('bind_app_push_notification', t), extra: '{' }),
      true,
      '400',
    ],
  ])('refuses a binding with %s', async (_name, body, withSession, code) => {
    const phone = await device(world.emulator);
    const answer = await post(
      world.emulator,
      PERMIT,
      body(phone.token),
      withSession ? world.session : undefined,
    );
    // The refusal is read from the code in the answer's body, not from the HTTP status.
    expect(answer.body.code).toBe(code);
    phone.socket.terminate();
  });
});
