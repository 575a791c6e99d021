/**
 * The process-centre lists and the draft deletion for the token's user and tenant, the form
 * web application's stand-in page (ids, flow chart, finishing a to-do, the bridge calls back to
 * the lists), and the test switches of the affairs and of the first-use guide.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

import { fail, ok } from '../envelope';
import type { EmulatorState } from '../state';
import { AffairStore } from './affair_store';
import type { AffairList } from './affair_store';
import type { EmulatorContext } from './index';

/**
 * The first two paths have no leading slash because they are registered with the gateway, which
 * serves them under its prefix. The others are absolute paths on the server itself and bypass the
 * gateway.
 */
export const AFFAIR_LIST_PATH = 't/ten/processDesign/processCenter/list';
export const DRAFT_DELETE_PATH = 't/ten/formView/delete';
export const FORM_H5_PATH = '/s/form-h5';
export const SEED_AFFAIRS_PATH = '/emulator/affairs/seed';
export const GUIDE_SWITCH_PATH = '/emulator/guide';
export const RESET_AFFAIRS_PATH = '/emulator/affairs/reset';

/**
 * Resolved from this module's own location, so the script is found whatever directory the emulator
 * is started from.
 */
const _BRIDGE_SCRIPT = fileURLToPath(new URL('../../web-package/dovrin_bridge.js', import.meta.url));

/**
 * dataType must be a string: the number 1 is refused, not converted. Pages count from 1, and
 * pageSize has a floor of 1, which keeps the division for the page total away from zero.
 */
const _ListParams = z.object({
  keyword: z.string().nullable().optional(),
  dataType: z.enum(['1', '2', '3', '4', '5']),
  pageNo: z.number().int().min(1),
  pageSize: z.number().int().min(1).max(100),
  appIds: z.array(z.string()),
});

/**
 * Only processInstId must be non-empty; modelId and appId may be empty strings but must be
 * present.
 */
const _DeleteParams = z.object({ modelId: z.string(), appId: z.string(), processInstId: z.string().min(1) });

/**
 * A count of 0 is allowed and asks for an empty list. Without a dataType the to-do list, '1', is
 * seeded.
 */
const _Seed = z.object({
  userId: z.string().min(1),
  tenantId: z.string().min(1),
  dataType: z.enum(['1', '2', '3', '4', '5']).default('1'),
  count: z.number().int().min(0).max(100_000),
});

const _Guide = z.object({ userId: z.string().min(1), needGuide: z.boolean() });

/**
 * Maps each emulator state to the accessor of its slice, not to a store, because a reset replaces
 * the store behind the accessor. The weak keys let an entry go together with its emulator.
 */
const _stores = new WeakMap<EmulatorState, () => AffairStore>();

/** The affair store of an emulator, made on first use. */
export function affairStoreOf(state: EmulatorState): AffairStore {
  // The lookup makes all callers with the same state share one slice. Creating a slice per call
  // would give each caller a store of its own, and a to-do finished through one would still be
  // counted through another.
  let slice = _stores.get(state);
  if (!slice) {
    // A slice of the emulator's state: the emulator's reset brings the seed back.
    slice = state.slice(() => new AffairStore());
    _stores.set(state, slice);
  }
  // The accessor is called anew each time, so the result is the current store; don't hold on to it
  // across a reset.
  return slice();
}

export function registerAffairs(app: FastifyInstance, ctx: EmulatorContext): void {
  // A function and not a constant: routes are registered once, but the store can be replaced by a
  // reset, so each request must fetch it again.
  const store = () => affairStoreOf(ctx.state);

  ctx.api.path(AFFAIR_LIST_PATH, (call) => {
    const params = _ListParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { dataType, pageNo, pageSize } = params.data;
    // The route is registered without `protected: false`, so the gateway answers calls without a
    // session itself and the assertion holds here. User and tenant come from the session, never
    // from the body.
    const { userId, tenantId } = call.session!;
    const all = store().list(userId, tenantId, dataType as AffairList);
    // 45 items at 20 a page give 3. An empty list gives 0 pages, so page 1 then answers with no
    // data and hasNext false.
    const totalPage = Math.ceil(all.length / pageSize);
    // Zero-based offset of the page's first item: page 3 at 20 a page starts at 40.
    const from = (pageNo - 1) * pageSize;
    // A page past the end is no error. Page 4 of 45 items starts at 60, so the slice is empty,
    // hasNext is false and nextPage is null, while totalPage and totalSize still tell the real
    // extent.
    return ok({
      currentIndex: from,
      currentPage: pageNo,
      hasNext: pageNo < totalPage,
      hasPrev: pageNo > 1,
      nextPage: pageNo < totalPage ? pageNo + 1 : null,
      totalPage,
      totalSize: all.length,
      pageData: all.slice(from, from + pageSize),
    });
  });

  ctx.api.path(DRAFT_DELETE_PATH, (call) => {
    const params = _DeleteParams.safeParse(call.body);
    if (!params.success) return fail('400', z.prettifyError(params.error));
    const { userId, tenantId } = call.session!;
    const { modelId, appId, processInstId } = params.data;
    // The request's processInstId becomes the store's procInstId. A false result covers both a
    // missing draft and one the caller may not delete, and both get the same code, so the answer
    // does not tell them apart.
    return store().deleteDraft(userId, tenantId, { modelId, appId, procInstId: processInstId })
      ? ok(null)
      : fail('form_4004', '草稿不存在或无权删除');
  });

  // The same page goes out for any query; its script fills in the ids in the browser from the
  // address.
  app.get(FORM_H5_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(_formPage()));
  app.get(`${FORM_H5_PATH}/stand_in.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(_FORM_SCRIPT),
  );
  // Read from disk at each request, so an edited bridge script is served without restarting the
  // emulator.
  app.get(`${FORM_H5_PATH}/dovrin_bridge.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(readFileSync(_BRIDGE_SCRIPT, 'utf8')),
  );
  // The stand-in of the form application's own "approve" call.
  app.post(`${FORM_H5_PATH}/finish`, async (request, reply) => {
    // This call carries no session, so the to-do is found by its instance id alone.
    const body = z.object({ procInstId: z.string().min(1) }).safeParse(request.body);
    if (!body.success) return reply.code(400).send(fail('400', z.prettifyError(body.error)));
    // The time of completion comes from the emulator's clock, not the system's, so it agrees with
    // a clock set by a test. An unknown id is reported by the envelope's code without setting an
    // HTTP error status; the page's script therefore checks `code`.
    return store().finish(body.data.procInstId, new Date(ctx.state.clock()))
      ? ok(null)
      : fail('404', '待办不存在');
  });

  app.post(SEED_AFFAIRS_PATH, async (request, reply) => {
    const parsed = _Seed.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const { userId, tenantId, dataType, count } = parsed.data;
    store().seed(userId, tenantId, dataType, count);
    return ok({ userId, tenantId, dataType, count });
  });

  // With a user, only that user's lists go back to the seed.
  app.post(RESET_AFFAIRS_PATH, async (request, reply) => {
    // A post without a body counts as an empty object and resets everything. An empty userId is
    // refused by the schema, so it cannot slip through the check below and reset all users by
    // mistake.
    const parsed = z.object({ userId: z.string().min(1).optional() }).safeParse(request.body ?? {});
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    if (parsed.data.userId) store().resetUser(parsed.data.userId);
    else store().reset();
    return ok(null);
  });

  app.post(GUIDE_SWITCH_PATH, async (request, reply) => {
    const parsed = _Guide.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(fail('400', z.prettifyError(parsed.error)));
    const account = ctx.state.accounts.byUserId(parsed.data.userId);
    if (!account) return reply.code(404).send(fail('404', '用户不存在'));
    // Changes the account record in place, so the new value lasts beyond this request until
    // something else sets it, as closeGuide does.
    account.needGuide = parsed.data.needGuide;
    return ok({ userId: account.userId, needGuide: account.needGuide });
  });
}

function _formPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>表单</title>
    <script src="${FORM_H5_PATH}/dovrin_bridge.js"></script>
    <script src="${FORM_H5_PATH}/stand_in.js" defer></script>
    <style>
      body { font-family: sans-serif; margin: 16px; }
      dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; }
      button { display: block; margin: 12px 0; padding: 10px; font-size: 16px; }
      #flow-chart ol { padding-left: 20px; }
    </style>
  </head>
  <body>
    <h1>表单页</h1>
    <dl>
      <dt>modelId</dt><dd id="model-id"></dd>
      <dt>procInstId</dt><dd id="proc-inst-id"></dd>
      <dt>appId</dt><dd id="app-id"></dd>
    </dl>
    <section id="flow-chart" hidden>
      <h2>流程图</h2>
      <ol><li>发起</li><li>部门审批</li><li>财务审批</li><li>归档</li></ol>
    </section>
    <section id="actions" hidden>
      <button type="button" id="finish">同意并返回待办</button>
      <button type="button" id="to-commit">查看已提</button>
    </section>
    <p id="status" role="status"></p>
  </body>
</html>
`;
}

/** The stand-in's behaviour: ids from the address, the flow chart, finishing, the bridge calls. */
const _FORM_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var byId = function (id) { return document.getElementById(id); };
  byId('model-id').textContent = query.get('modelId') || '';
  byId('proc-inst-id').textContent = query.get('procInstId') || '';
  byId('app-id').textContent = query.get('appId') || '';
  if (query.get('showFlowChart') === '1') { byId('flow-chart').hidden = false; return; }
  byId('actions').hidden = false;
  var bridge = function (name, tab) {
    return window.dovrinBridge ? window.dovrinBridge.callHandler(name, tab) : Promise.resolve(null);
  };
  byId('finish').addEventListener('click', function () {
    fetch('${FORM_H5_PATH}/finish', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ procInstId: query.get('procInstId') || '' })
    })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        byId('status').textContent = answer.code === '200' ? '已办理' : answer.msg;
        if (answer.code === '200') return bridge('toProcessList', 1);
      });
  });
  byId('to-commit').addEventListener('click', function () { bridge('toProcessListV2', 3); });
})();
`;
