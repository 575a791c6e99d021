import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openRoute, openWithTestHooks, usePhonePage } from './browser';
import type { PhonePage } from './browser';
import { apiUrl, openShellAs } from './client_seam';

/**
 * The first Chromium switch replaces the camera with a generated picture. The second accepts the
 * permission prompt by itself; without it a camera request would wait for an answer that no test
 * gives.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/** A 1 × 1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const ZHOU = { mobile: '13800000002', userId: 'u-1002', tenantId: 't-harbor' };

/** Signs 周宁 in, opens the web shell, then the wizard above it. */
async function openWizard(phone: PhonePage): Promise<string> {
  const { page } = phone;
  await openWithTestHooks(phone);
  const token = await openShellAs(phone, ZHOU);
  // Goes on top of the shell opened just before. When the wizard is left, the test expects that
  // shell's page to be showing again.
  await openRoute(page, '/entry_page', { KEY_EMPLOYSTAFF_ID: 'S-2002', KEY_GUIDE_FLAG: false });
  await wizard(page).getByText('周宁').waitFor();
  return token;
}

/** Picks a file in the chooser that the action opens. */
async function choose(page: Page, action: () => Promise<void>, file: { name: string; mimeType: string }) {
  // The wait for the chooser is registered before the action runs. Awaiting the click first could
  // let the event pass unseen, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), action()]);
  // The content follows the MIME type: a PNG gets the one-pixel picture, and anything else gets
  // the eight bytes "%PDF-1.4", a bare PDF header.
  await chooser.setFiles({
    ...file,
    buffer: file.mimeType === 'image/png' ? PIXEL : Buffer.from('%PDF-1.4'),
  });
}

/** Signs on the e-signature stand-in that the consent sheet opens; the wizard comes back. */
async function signOnStandIn(page: Page, open: () => Promise<void>) {
  await open();
  await page.getByRole('button', { name: '授权并继续' }).click();
  // The sheet's fading mask would take the tap meant for the signing page.
  await page.getByText('电子签章授权').waitFor({ state: 'hidden' });
  const signing = page.getByRole('main', { name: '/web_page' });
  const sign = signing
    .frameLocator('iframe.web-view-frame')
    .getByRole('button', { name: '签署', exact: true });
  await sign.click();
  // Signing and closing take a round trip to the suite: wait for the page to go.
  await signing.waitFor({ state: 'detached' });
}

const wizard = (page: Page) => page.getByRole('main', { name: '/entry_page' });

/** Lets the e-signature stand-in's origin call the bridge's "close" and "signError". */
async function allowStandIn(page: Page) {
  // inject works on the Node side, so the origin is read there and handed to the page as an
  // argument. The hook belongs to the loaded page, so this call has to come after openWizard.
  await page.evaluate(
    (origin) =>
      (
        globalThis as unknown as { __dovrinTest: { allowSigningOrigin(o: string): Promise<void> } }
      ).__dovrinTest.allowSigningOrigin(origin),
    inject('secondOriginUrl'),
  );
}

/** Fills what step 0 asks and confirms it: the materials step shows. */
async function confirmInformation(page: Page) {
  const w = wizard(page);
  await w.getByRole('textbox', { name: '身份证住址' }).fill('山东省青岛市市南区');
  await w.getByRole('textbox', { name: '微信号' }).fill('zn-2002');
  await w.getByRole('textbox', { name: '通信住址' }).fill('青岛市市南区香港中路1号');
  await w.getByRole('button', { name: '确认信息' }).click();
  // This region belongs to the materials step, so its arrival shows that the confirmation went
  // through.
  await w.getByRole('region', { name: '身份证复印件' }).waitFor();
}

/** The folders of picked copies still in the app's temp files. */
async function pickedCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const seam = (
      globalThis as unknown as {
        __dovrinTest: {
          http(): Promise<{
            fileSystem: { temporaryDirectory: string; list(p: string): Promise<{ name: string }[]> };
          }>;
        };
      }
    ).__dovrinTest;
    const { fileSystem } = await seam.http();
    // The folder may not exist, for instance before a first pick. The failed listing then counts
    // as no copies.
    const entries = await fileSystem.list(`${fileSystem.temporaryDirectory}/entry_upload`).catch(() => []);
    return entries.map((e) => e.name);
  });
}

/** Waits until the camera picker's preview plays the fake camera's frames. */
async function livePreview(page: Page) {
  // videoWidth is 0 until the video knows its frame size, so a mounted element alone is not
  // enough. The function is run again until all three conditions hold.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('.camera-picker-preview-video');
    return video !== null && video.videoWidth > 0 && !video.paused;
  });
}

describe('onboarding wizard', () => {
  const phone = usePhonePage({ args: FAKE_CAMERA });

  it('周宁 confirms her information; the leave dialogs keep or close the wizard', async () => {
    const { page } = phone;
    await openWizard(phone);
    const w = wizard(page);
    expect(await w.getByText('海港物流有限公司').isVisible()).toBe(true);
    await w.getByRole('textbox', { name: '身份证住址' }).fill('山东省青岛市市南区');
    await w.getByRole('textbox', { name: '微信号' }).fill('zn-2002');
    await w.getByRole('textbox', { name: '通信住址' }).fill('青岛市市南区香港中路1号');

    // Leaving step 0 asks first; "取消" keeps the wizard.
    await page.goBack();
    // The text of the leave dialog differs by step: this one belongs to step 0, and the materials
    // and contracts steps have their own. Matching the full name therefore also checks which step
    // the wizard believes it is on.
    const leave0 = page.getByRole('dialog', {
      name: '您当前正在办理入职，退出将终止入职办理，确定要退出吗？',
    });
    await leave0.waitFor();
    await leave0.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before the wizard is checked and used again, since it would take
    // the next tap.
    await expect.poll(() => leave0.count()).toBe(0);
    expect(await w.isVisible()).toBe(true);

    await w.getByRole('button', { name: '确认信息' }).click();
    await w.getByRole('region', { name: '身份证复印件' }).waitFor();
    expect(await w.getByRole('button', { name: '跳过' }).isVisible()).toBe(true);
    expect(
      await w
        .getByRole('region', { name: '毕业证书复印件' })
        .getByText(/毕业证书/)
        .count(),
    ).toBeGreaterThan(0);

    await w.getByRole('button', { name: '上一步' }).click();
    // Stepping back must keep what was typed. The next confirmation relies on that, as nothing is
    // filled in again.
    await expect.poll(() => w.getByRole('textbox', { name: '微信号' }).inputValue()).toBe('zn-2002');
    await w.getByRole('button', { name: '确认信息' }).click();
    await w.getByRole('region', { name: '身份证复印件' }).waitFor();

    await w.getByRole('button', { name: '返回' }).click();
    const leave1 = page.getByRole('dialog', {
      name: '您当前正在办理入职，退出将删除输入的信息，确定要退出吗？',
    });
    // Confirming closes the wizard and uncovers the shell underneath, so both are checked: the
    // shell's page is there and the wizard's count falls to zero.
    await leave1.getByRole('button', { name: '确定' }).click();
    await page.getByRole('main', { name: '/web_page1' }).waitFor();
    await expect.poll(() => w.count()).toBe(0);
    // Read last, so that an uncaught error from any earlier step of the test still fails it.
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('a refused upload offers a retry whose "确定" sends the same file again', async () => {
    const { page } = phone;
    await openWizard(phone);
    await confirmInformation(page);
    const sent: string[] = [];
    // The file store refuses the first upload of this page; the retry goes through.
    await page.route(
      (url) => url.pathname === '/s/fstore/dovrin/ulfile',
      async (route) => {
        // latin1 turns each byte into one character, so binary content survives as a string and
        // can be compared. Decoding as UTF-8 would replace invalid bytes and could hide a
        // difference.
        sent.push((route.request().postDataBuffer() ?? Buffer.alloc(0)).toString('latin1'));
        // The request has been pushed already, so length 1 means the first upload. It is answered
        // with HTTP status 200 and a refusal in the JSON code, which makes the app judge the body
        // and not the status.
        if (sent.length === 1) await route.fulfill({ json: { code: '500', msg: '存储繁忙', data: null } });
        else await route.continue();
      },
    );
    const medical = wizard(page).getByRole('region', { name: '体检表' });
    await medical.getByRole('button', { name: '添加文件' }).click();
    await choose(page, () => page.getByText('上传图片').click(), {
      name: 'medical.png',
      mimeType: 'image/png',
    });
    const refused = page.getByRole('dialog', { name: '上传失败，请重试' });
    await refused.waitFor();
    // The delete button stands for an uploaded file in these tests, so zero of them means the
    // refused file was not listed.
    expect(await medical.getByRole('button', { name: '删除' }).count()).toBe(0);
    // The copy stays for the retry.
    expect(await pickedCopies(page)).toHaveLength(1);
    // No file chooser is handled here: the retry has to send the copy kept from the first pick.
    await refused.getByRole('button', { name: '确定' }).click();
    await medical.getByRole('button', { name: '删除' }).waitFor();
    expect(await medical.getByRole('button', { name: '删除' }).count()).toBe(1);
    // Polled, because the copy may be removed a moment after the uploaded file appears.
    await expect.poll(() => pickedCopies(page)).toEqual([]);
    // The same file in both: its name and bytes (the parts' boundaries differ).
    const filePart = (body: string) => /filename="([^"]*)"[^]*?\r\n\r\n([^]*?)\r\n--/.exec(body)?.slice(1);
    // slice(1) drops the whole match and leaves the two groups, so each request becomes a pair of
    // file name and content. The boundary lines stay outside the groups.
    expect(sent.map(filePart)).toEqual([
      ['medical.png', PIXEL.toString('latin1')],
      ['medical.png', PIXEL.toString('latin1')],
    ]);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('a failed signing on the stand-in offers "重试" and "关闭"; nothing is signed; leaving asks', async () => {
    const { page } = phone;
    await openWizard(phone);
    await allowStandIn(page);
    await confirmInformation(page);
    const w = wizard(page);
    await w.getByRole('button', { name: '跳过' }).click();
    await w.getByText('劳动合同.pdf').waitFor();
    const signing = page.getByRole('main', { name: '/web_page' });
    // Locators are resolved at each use, so this one serves both the first signing page and the
    // one opened by the retry.
    const fail = signing.frameLocator('iframe.web-view-frame').getByRole('button', { name: '模拟签署失败' });
    const failed = page.getByRole('dialog', { name: '签署失败,请重试或联系HR进行处理。' });

    await w.getByRole('button', { name: '批量签署' }).click();
    await page.getByRole('button', { name: '授权并继续' }).click();
    await page.getByText('电子签章授权').waitFor({ state: 'hidden' });
    await fail.click();
    await failed.waitFor();
    // The first signing page is gone by now, so the next click on the failure button can only land
    // on a page that the retry opened.
    expect(await signing.count()).toBe(0);
    // "重试" asks for a new signing address and opens it.
    await failed.getByRole('button', { name: '重试' }).click();
    await fail.click();
    await failed.waitFor();
    await failed.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => failed.count()).toBe(0);
    expect(await w.getByRole('button', { name: '批量签署' }).isVisible()).toBe(true);
    // Two failed attempts must leave no contract marked as signed.
    expect(await w.getByText('已签署').count()).toBe(0);

    // Leaving the contracts warns that signed files go too; "取消" keeps the wizard.
    await page.goBack();
    const leave2 = page.getByRole('dialog', {
      name: '您当前正在办理入职，退出将终止入职办理并删除已签署的文件，确定要退出吗？',
    });
    await leave2.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => leave2.count()).toBe(0);
    expect(await w.getByText('劳动合同.pdf').isVisible()).toBe(true);
    expect(phone.uncaughtLines()).toEqual([]);
  });

  it('周宁 hands in materials, signs on the stand-in, reads the notice and enters the tab shell', async () => {
    const { page } = phone;
    // The token is kept for the direct API call at the end of the test.
    const token = await openWizard(phone);
    await allowStandIn(page);
    const w = wizard(page);
    await confirmInformation(page);

    // The ID card from the camera: both sides, one sheet.
    const idCard = w.getByRole('region', { name: '身份证复印件' });
    await idCard.getByRole('button', { name: '拍照' }).click();
    // The wizard's card section has a button with the same name, so the shutter is looked up
    // inside the camera page.
    const shutter = page.getByRole('main', { name: '/camera_id_page' }).getByRole('button', { name: '拍照' });
    await page.getByText('请将身份证正面放进框里拍摄').waitFor();
    // The shutter works once the preview shows the camera's picture.
    await page.waitForFunction(
      () =>
        (document.querySelector('video[aria-label="camera preview"]') as HTMLVideoElement | null)?.videoWidth,
    );
    await shutter.click();
    // The prompt for the back side shows that the first shot was taken. Clicking again without
    // this wait could fall into the first capture.
    await page.getByText('请将身份证反面放进框里拍摄').waitFor();
    await shutter.click();
    await page.getByRole('main', { name: '/entry_id_upload_page' }).getByText('身份证上传').waitFor();
    await page.getByRole('button', { name: '确认添加' }).click();
    await idCard.getByRole('button', { name: '删除' }).waitFor();
    // Two photos were taken, but the card counts as one entry and so has one delete button.
    expect(await idCard.getByRole('button', { name: '删除' }).count()).toBe(1);

    // A picture and a PDF with an upper-case extension through the file chooser.
    const medical = w.getByRole('region', { name: '体检表' });
    await medical.getByRole('button', { name: '添加文件' }).click();
    await choose(page, () => page.getByText('上传图片').click(), {
      name: 'medical.png',
      mimeType: 'image/png',
    });
    await medical.getByRole('button', { name: '删除' }).waitFor();
    expect(await medical.getByRole('button', { name: '删除' }).count()).toBe(1);
    const leaving = w.getByRole('region', { name: '离职证明' });
    await leaving.getByRole('button', { name: '添加文件' }).click();
    await choose(page, () => page.getByText('上传文件').click(), {
      name: 'PROOF.PDF',
      mimeType: 'application/pdf',
    });
    await leaving.getByRole('button', { name: '删除' }).waitFor();
    expect(await leaving.getByRole('button', { name: '删除' }).count()).toBe(1);

    // "拍照" of the sheet: the app's camera, photos only.
    const licence = w.getByRole('region', { name: '职业资格证件复印件' });
    await licence.getByRole('button', { name: '添加文件' }).click();
    await page.getByText('拍照', { exact: true }).click();
    // The camera must be delivering frames before the shutter is pressed, or there would be no
    // picture to take.
    await livePreview(page);
    await page.getByText('轻触拍照', { exact: true }).waitFor();
    await page.getByRole('button', { name: '拍照按钮' }).click();
    await page.getByRole('button', { name: '发送' }).click();
    await licence.getByRole('button', { name: '删除' }).waitFor();
    expect(await licence.getByRole('button', { name: '删除' }).count()).toBe(1);

    // A picture chooser closed without a choice: the app's picker, which still holds that photo.
    const degree = w.getByRole('region', { name: '学历验证' });
    await degree.getByRole('button', { name: '添加文件' }).click();
    // Same pairing as in choose, written out because this chooser gets an empty selection instead
    // of a file.
    const [closed] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('上传图片').click(),
    ]);
    await closed.setFiles([]);
    // The anchored pattern with its comma matches "图片1, " but not "图片10, ".
    const libraryPhoto = page.getByRole('group', { name: /^图片1, / });
    await libraryPhoto.getByRole('checkbox').click();
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await degree.getByRole('button', { name: '删除' }).waitFor();
    expect(await degree.getByRole('button', { name: '删除' }).count()).toBe(1);
    // Every copy went after its upload; the library keeps its photo.
    await expect.poll(() => pickedCopies(page)).toEqual([]);

    await w.getByRole('button', { name: '跳过' }).click();
    await w.getByText('劳动合同.pdf').waitFor();
    await signOnStandIn(page, () => w.getByRole('button', { name: '批量签署' }).click());
    // nth counts from zero, so this waits for the second mark, when both contracts are signed. The
    // count below then rules out a third.
    await w.getByText('已签署').nth(1).waitFor();
    expect(await w.getByText('已签署').count()).toBe(2);
    expect(await w.getByRole('button', { name: '跳过' }).count()).toBe(0);

    await w.getByRole('button', { name: '下一步' }).click();
    await w.getByText('培训服务协议.pdf').waitFor();
    // The second round opens from a link on the document instead of the batch button; the consent
    // sheet and the signing page are handled the same way.
    await signOnStandIn(page, () => w.getByText('去签署').click());
    await w.getByText('已签署').waitFor();
    await w.getByRole('button', { name: '完成入职' }).click();

    // The notice: read to its end before "完成阅读".
    const reading = w.getByRole('button', { name: '向上滑动完成阅读' });
    await reading.waitFor();
    expect(await w.getByRole('button', { name: '返回' }).textContent()).toBe('');
    const viewer = w.frameLocator('iframe.web-view-frame');
    // The end mark lies inside the framed document, so scrolling to it moves the notice itself to
    // its end, as the button asks.
    await viewer.getByText('— 完 —').scrollIntoViewIfNeeded();
    await w.getByRole('button', { name: '完成阅读' }).click();

    await page.getByText('E2002').waitFor();
    // Exact, because a plain "完成" would also match longer names such as "完成阅读".
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.getByRole('main', { name: '/tab_home' }).waitFor();
    // Sends the status change once more, straight from Node with the session's token. The refusal
    // expected below shows that finishing the wizard had already set the status on the server,
    // which the screen alone would not prove.
    const again = await fetch(apiUrl(phone.url, 'appid=com.dovrin.base.apps.org&method=updateUserStatus'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ userId: ZHOU.userId, userStatus: '在职' }),
    }).then((r) => r.json() as Promise<{ code: string }>);
    // Already "在职".
    expect(again.code).toBe('409');
    expect(phone.uncaughtLines()).toEqual([]);
  });
});
