/*
 * Walks through the onboarding of a new employee over HTTP: her record, the contracts and their
 * signing, the change of her status and the upload of form files. Most steps are tried both with
 * her session and with, or against, another user, to show that the data stays with its owner. The
 * tests share one emulator, so what one signs or submits is still there for the next unless the
 * state is reset in between. The last ones cover signing a batch and the pages served by the
 * second origin.
 */
import { describe, expect, it } from 'vitest';

import { API_PREFIX } from '../api_gateway';
import { signInDemo, signedInEmulator } from '../test_sign_in';
import { PERSON_PATH } from './contacts';
import { ESIGN_PAGE_PATH, ESIGN_SIGN_PATH, VIEWER_PAGE_PATH } from './onboarding';
import { MATERIAL_ITEMS } from './onboarding_store';

/**
 * The phone number used to sign in as user u-1002, whose staff record is S-2002.
 */
const ZHOU = '13800000002';

/**
 * The data differs by method, so it stays unknown and each test casts it to what it reads.
 */
interface _Answer {
  code: string;
  data: unknown;
}

describe('onboarding', () => {
  // The session held here belongs to another user than 周宁, so it serves as the stranger in the
  // refusals below.
  const world = signedInEmulator();
  // The method name travels in the address and the token decides whose request it is. The result
  // is the parsed body, so the codes compared below are those of the body and not HTTP statuses.
  const call = (method: string, body: unknown, token: string) =>
    fetch(`${world.emulator.url}${API_PREFIX}appid=com.dovrin.base.apps.org&method=${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<_Answer>);

  it('serves 周宁 her own record with every material item, and nobody else’s', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    const own = await call('informationConfirm', { employStaffId: 'S-2002' }, zhou);
    expect(own.code).toBe('200');
    const record = own.data as Record<string, unknown>;
    // The material list is JSON text inside the JSON answer, so it has to be parsed a second time.
    // The comparison after it covers the order of the items as well as their names.
    const items = JSON.parse(record.entryMaterial as string) as { itemName: string }[];
    expect(items.map((i) => i.itemName)).toEqual([...MATERIAL_ITEMS]);
    // The port changes from run to run, hence a pattern. The address must end right after "file=",
    // with no file named yet.
    expect(record.fileViewHost).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/viewer\/index\.html\?file=$/);
    // Refused in both directions: she asks for another record, then the other session asks for
    // hers.
    expect((await call('informationConfirm', { employStaffId: 'S-1001' }, zhou)).code).toBe('403');
    expect((await call('informationConfirm', { employStaffId: 'S-2002' }, world.session)).code).toBe('403');
    expect((await call('listContract', { employStaffId: 'S-2002' }, world.session)).code).toBe('403');
  });

  it('keeps what is submitted, refusing values of another kind', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    expect((await call('submitMaterial', { employStaffId: 'S-2002', wechat: 'zn-2002' }, zhou)).code).toBe(
      '200',
    );
    // Reads the record again with a new request, which shows that the value was kept and not just
    // echoed by the submit.
    const record = (await call('informationConfirm', { employStaffId: 'S-2002' }, zhou)).data as Record<
      string,
      unknown
    >;
    expect(record.wechat).toBe('zn-2002');
    expect((await call('submitMaterial', { employStaffId: 'S-2002', wechat: 7 }, zhou)).code).toBe('400');
  });

  it('lists two contracts and one other contract, and signs one through its ticket', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    const contracts = (await call('listContract', { employStaffId: 'S-2002' }, zhou)).data as {
      name: string;
    }[];
    // The same method gives the other list when the type is "common"; without a type it gives the
    // two contracts.
    const others = (await call('listContract', { employStaffId: 'S-2002', type: 'common' }, zhou)).data as {
      signatureRecordId: string;
    }[];
    expect([contracts.length, others.length]).toEqual([2, 1]);
    const url = await call(
      'createContractUrl',
      { employStaffId: 'S-2002', fileName: contracts[0]!.name },
      zhou,
    );
    // The signing request below sends no token, so the ticket in this address is what ties it to
    // the contract.
    const ticket = new URL((url.data as { shortUrl: string }).shortUrl).searchParams.get('ticket');
    const signed = await fetch(`${world.emulator.url}${ESIGN_SIGN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket }),
    });
    expect(signed.status).toBe(200);
    const after = (await call('listContract', { employStaffId: 'S-2002' }, zhou)).data as {
      status: string;
    }[];
    // The ticket was made for the first contract alone, so the second must stay unsigned. The
    // check relies on the list keeping its order.
    expect(after.map((c) => c.status)).toEqual(['signed', 'unsigned']);
    expect(
      (await call('getCommonContractUrl', { signatureRecordId: others[0]!.signatureRecordId }, zhou)).code,
    ).toBe('200');
    // The same record id that just worked for her is refused for the other session, so knowing the
    // id is not enough.
    expect(
      (await call('getCommonContractUrl', { signatureRecordId: others[0]!.signatureRecordId }, world.session))
        .code,
    ).toBe('403');
  });

  it('moves only the session’s own user, only from "待入职" to "在职"', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    // Four answers for four cases: another user gives 403, a target status that is not allowed
    // gives 400, the allowed move gives 200, and repeating it gives 409 because she is no longer
    // "待入职".
    expect((await call('updateUserStatus', { userId: 'u-1001', userStatus: '在职' }, zhou)).code).toBe('403');
    expect((await call('updateUserStatus', { userId: 'u-1002', userStatus: '离职' }, zhou)).code).toBe('400');
    expect((await call('updateUserStatus', { userId: 'u-1002', userStatus: '在职' }, zhou)).code).toBe('200');
    expect((await call('updateUserStatus', { userId: 'u-1002', userStatus: '在职' }, zhou)).code).toBe('409');
    // The move cannot be repeated, so the state is reset to let later tests find her as she was.
    await fetch(`${world.emulator.url}/emulator/reset`, { method: 'POST' });
  });

  it('gives a colleague of the same tenant as a directory person, nobody outside it', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    const person = (id: string) =>
      fetch(`${world.emulator.url}${API_PREFIX}${PERSON_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: zhou },
        body: JSON.stringify({ imId: id }),
      }).then((r) => r.json() as Promise<_Answer>);
    // The request names her by the IM id "u-1002", while the person's own id comes back as "1002",
    // without the prefix.
    expect((await person('u-1002')).data).toMatchObject({ id: '1002', userNo: 'E2002' });
    expect((await person('u-nobody')).code).toBe('404');
  });

  it('refuses a form file filed under another user', async () => {
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    // Only the group changes between the two uploads, so the differing codes come from whose user
    // id it names.
    const upload = (groupValue: string) => {
      const form = new FormData();
      form.set('appid', 'com.dovrin.base.fstore');
      form.set('store', '_form-common-file_');
      form.set('groupValue', groupValue);
      form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
      return fetch(`${world.emulator.url}/s/fstore/dovrin/ulfile?`, {
        method: 'POST',
        headers: { token: zhou },
        body: form,
      }).then((r) => r.json() as Promise<_Answer>);
    };
    expect((await upload('u-1001')).code).toBe('403');
    expect((await upload('u-1002')).code).toBe('200');
  });

  it('signs every contract a batch names, refusing an unknown or empty name', async () => {
    // An earlier test signs the first contract. Without this reset, its "signed" at the end would
    // prove nothing about the batch.
    await fetch(`${world.emulator.url}/emulator/reset`, { method: 'POST' });
    const zhou = await signInDemo(world.emulator.url, ZHOU);
    const urlFor = (fileName: string) =>
      call('createContractUrl', { employStaffId: 'S-2002', fileName }, zhou);
    expect((await urlFor('')).code).toBe('404');
    // One unknown name refuses the whole batch, although the first name is a contract of hers.
    expect((await urlFor('劳动合同.pdf,别人的合同.pdf')).code).toBe('404');
    const url = (await urlFor('劳动合同.pdf,保密协议.pdf')).data as { shortUrl: string };
    // Names are joined by a comma and one ticket covers them both. The signing page lies on the
    // second origin, while the ticket is redeemed at the first.
    expect(url.shortUrl.startsWith(`${world.emulator.secondOriginUrl}${ESIGN_PAGE_PATH}?ticket=`)).toBe(true);
    const ticket = new URL(url.shortUrl).searchParams.get('ticket');
    await fetch(`${world.emulator.url}${ESIGN_SIGN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket }),
    });
    const after = (await call('listContract', { employStaffId: 'S-2002' }, zhou)).data as {
      status: string;
    }[];
    expect(after.map((c) => c.status)).toEqual(['signed', 'signed']);
  });

  it.each([
    [ESIGN_PAGE_PATH, ['签署', 'signError', '/remote/dovrin_bridge.js']],
    [VIEWER_PAGE_PATH, ['入职须知', '/remote/dovrin_bridge.js']],
  ])('the second origin serves %s with the bridge script', async (path, texts) => {
    // Fetched without a token, and from the second origin, where the address of the signing page
    // points.
    const page = await (await fetch(`${world.emulator.secondOriginUrl}${path}`)).text();
    for (const text of texts) expect(page).toContain(text);
  });
});
