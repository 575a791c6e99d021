/**
 * A suite page of another origin: it includes the bridge script and calls every handler once,
 * listing each answer. Not being a trusted page, it must get null from all of them.
 */

/** Each handler with arguments a trusted page would send. */
export const REMOTE_PAGE_CALLS: readonly [string, unknown[]][] = [
  ['toProcessList', [1]],
  ['processNoDeal', []],
  ['toProcessListV2', [1]],
  ['copy', ['copied by another origin']],
  ['hiddenHeader', [1]],
  ['close', []],
  ['toLogin', []],
  ['downloadFile', ['https://files.example.com/a.pdf']],
  ['saveFile', [{}]],
  ['permissionRequest', ['相机']],
  ['appList', []],
  ['signError', []],
  ['signSalary', ['x']],
  ['toDraftList', []],
  ['setNeedListenNativeBack', [true]],
  ['clearCache', []],
  ['exitLogin', []],
  ['changeLang', ['en']],
  ['h5RefreshToken', ['{"access_token":"forged"}']],
  ['getMicrophone', []],
  ['endSound', []],
  ['getMicrophoneIP', []],
  ['endSoundIP', []],
  ['getLocation', [{}]],
  ['loaded', []],
  ['updateBadgeCount', [9]],
  ['updateTenantId', ['t-other']],
  ['openQRScan', []],
  ['initIM', ['plat']],
  ['showIM', []],
  ['openIM', []],
  ['hideIM', []],
  ['createConversation', ['{"imId":"x","userName":"y"}']],
  ['trackWebEvent', ['forged_event', { page: 'remote' }]],
];

/**
 * The call table is written into the inline script as JSON when the page is built, and the loop
 * then runs in the browser. Each call is awaited before the next, so the list keeps the table's
 * order. A failing call puts its message in data-error and the loop goes on; an answer goes to
 * data-answer as JSON, so null reads as the text "null". The body's data-done is set only after
 * the last call, which tells a reader that the list is complete.
 */
export function remoteSuitePage(): string {
  // The bridge script is a plain blocking script in the head, so it has run before the loop looks
  // up window.dovrinBridge. Arguments added to the table must survive JSON and must not contain a
  // closing script tag, which would end the inline script early.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Remote suite page</title>
    <script src="/remote/dovrin_bridge.js"></script>
  </head>
  <body>
    <h1>Remote suite page</h1>
    <ol id="answers"></ol>
    <script>
      (async function () {
        var calls = ${JSON.stringify(REMOTE_PAGE_CALLS)};
        var list = document.getElementById('answers');
        for (var i = 0; i < calls.length; i++) {
          var name = calls[i][0];
          var item = document.createElement('li');
          item.dataset.handler = name;
          try {
            var answer = await window.dovrinBridge.callHandler.apply(null, [name].concat(calls[i][1]));
            item.textContent = name + ' → ' + JSON.stringify(answer);
            item.dataset.answer = JSON.stringify(answer);
          } catch (error) {
            item.textContent = name + ' ✗ ' + error.message;
            item.dataset.error = error.message;
          }
          list.appendChild(item);
        }
        document.body.dataset.done = 'true';
      })();
    </script>
  </body>
</html>
`;
}
