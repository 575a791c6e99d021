/**
 * The outside pages of onboarding, served on the second origin: the e-signature stand-in, whose
 * "签署" signs the ticket's contract on the API origin and closes the page through the bridge (a
 * failure button calls "signError"), and the document viewer, a long page whose end the bridge
 * script reports.
 */
import type { FastifyInstance } from 'fastify';

import { ESIGN_PAGE_PATH, ESIGN_SIGN_PATH, VIEWER_PAGE_PATH } from './onboarding';

/**
 * The pages live on another origin than the API, so the signing page must be given the API's full
 * address; the viewer calls no API and needs none.
 */
export function registerOnboardingPages(app: FastifyInstance, apiUrl: string): void {
  app.get(ESIGN_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(_esignPage(apiUrl)),
  );
  app.get(VIEWER_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(_viewerPage()),
  );
}

/**
 * The ticket travels from createContractUrl or getCommonContractUrl through the page's query
 * string into the POST body. JSON.stringify turns the address into a quoted script literal. A
 * refused ticket arrives as a non-ok response, is thrown, and appears as "签署失败：HTTP 404" with the
 * page left open. The failure button sends nothing to the API, so the ticket stays usable
 * afterwards. Because the JSON content type makes the cross-origin POST a preflighted one, the API
 * origin has to allow that header.
 */
function _esignPage(apiUrl: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>电子签章</title>
    <script src="/remote/dovrin_bridge.js"></script>
  </head>
  <body>
    <h1>电子签章</h1>
    <p id="state">请确认合同内容后签署</p>
    <button id="sign" type="button" disabled>签署</button>
    <button id="fail" type="button" disabled>模拟签署失败</button>
    <script>
      var ticket = new URLSearchParams(location.search).get('ticket') || '';
      var state = document.getElementById('state');
      document.getElementById('sign').addEventListener('click', async function () {
        try {
          var res = await fetch(${JSON.stringify(apiUrl + ESIGN_SIGN_PATH)}, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ ticket: ticket }),
          });
          if (!res.ok) throw new Error('HTTP ' + res.status);
          state.textContent = '已签署';
          await window.dovrinBridge.callHandler('close');
        } catch (error) {
          state.textContent = '签署失败：' + error.message;
        }
      });
      document.getElementById('fail').addEventListener('click', function () {
        window.dovrinBridge.callHandler('signError');
      });
      // Usable once the buttons do something.
      document.getElementById('sign').disabled = false;
      document.getElementById('fail').disabled = false;
    </script>
  </body>
</html>
`;
}

/**
 * The text is fixed: the "file" value in the address is not read, so each document shows the same
 * page.
 */
function _viewerPage(): string {
  // The index starts at 0, hence i + 1 for clauses 1 to 40. Their number makes the page long
  // enough to need scrolling on ordinary screens, which reaching the end depends on; keep it long
  // when changing the text.
  const paragraphs = Array.from(
    { length: 40 },
    (_, i) => `<p>第${i + 1}条：请按公司规定按时到岗，遵守考勤与保密制度。</p>`,
  ).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>文档预览</title>
    <script src="/remote/dovrin_bridge.js"></script>
    <style>p { margin: 0 16px 24px; line-height: 1.6; }</style>
  </head>
  <body>
    <h1>入职须知</h1>
    ${paragraphs}
    <p id="end">— 完 —</p>
  </body>
</html>
`;
}
