/**
 * The account check of the login road ("user/check", "email/check") and the agreement pages of
 * the H5 role that the login pages and the splash link to.
 */
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { jsonScope } from '../json_scope';
import { AUTH_PREFIX } from './auth';
import type { EmulatorContext } from './index';

/** Where the emulator serves the H5 role. */
export const H5_PREFIX = '/s/h5';

/**
 * The values stay unknown, so a handler has to test the type of a field before it uses it.
 */
type Body = Record<string, unknown>;

/**
 * The keys are the last segment of the page address. The texts go into the HTML as they stand, so
 * a "<" or "&" written here would be read as markup.
 */
const _PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'open-user-agreement': {
    title: 'Dovrin用户协议',
    paragraphs: [
      '欢迎使用 Dovrin 企业协同服务。本协议是您与服务提供方之间就使用本服务所订立的协议。',
      '您应使用所在企业分配的账号登录，妥善保管账号与密码，不得将账号转让或出借他人。',
      '您在使用本服务时应遵守法律法规及所在企业的管理制度，不得利用本服务从事违法活动。',
      '服务提供方可能因维护或升级暂停部分功能，并会尽可能提前通知。',
    ],
  },
  'open-privacy-policy': {
    title: '隐私政策',
    paragraphs: [
      '我们仅在提供服务所必需的范围内收集您的账号信息、设备信息及使用记录。',
      '您的信息仅用于身份认证、消息推送和服务改进，未经您或所在企业同意不会提供给第三方。',
      '您可以在个人中心查看和更正您的个人信息，或联系所在企业的管理员注销账号。',
    ],
  },
};

export function registerLoginCheck(app: FastifyInstance, ctx: EmulatorContext): void {
  const { state } = ctx;

  jsonScope(app, (scope) => {
    scope.post(`${AUTH_PREFIX}user/check`, async (request) => {
      // A request without a body becomes an empty object and gets the message for its first
      // missing field.
      const body = (request.body ?? {}) as Body;
      // Takes 6 to 15 digits and nothing else, so spaces, dashes or a leading plus are refused.
      if (typeof body.mobile !== 'string' || !/^\d{6,15}$/.test(body.mobile)) {
        return fail('S10000001', '请输入正确的手机号');
      }
      // The plus is optional before 1 to 4 digits. The value is handed on as it was sent, so the
      // account lookup has to treat "+86" and "86" alike.
      if (typeof body.internationCode !== 'string' || !/^\+?\d{1,4}$/.test(body.internationCode)) {
        return fail('S10000001', '请选择正确的区号');
      }
      return ok({ isExists: state.accounts.byMobile(body.mobile, body.internationCode) !== undefined });
    });

    scope.post(`${AUTH_PREFIX}email/check`, async (request) => {
      const body = (request.body ?? {}) as Body;
      if (typeof body.email !== 'string' || !/^[^@\s]+@[^@\s]+\.[A-Za-z]{2,8}$/.test(body.email)) {
        return fail('S10000001', '请输入正确的邮箱');
      }
      return ok({ isExists: state.accounts.byEmail(body.email) !== undefined });
    });
  });

  app.get(`${H5_PREFIX}/privacy-agreement/:page`, async (request, reply) => {
    const page = _PAGES[(request.params as { page: string }).page];
    // Here the HTTP status is set as well, unlike in the checks above, where only the body carries
    // the refusal.
    if (!page) return reply.code(404).send(fail('404', 'no such page'));
    return reply.type('text/html; charset=utf-8').send(_html(page.title, page.paragraphs));
  });
}

/**
 * Builds the whole page as one string, with its style inline, so it loads nothing further. The
 * title appears both in the head and as the heading.
 */
function _html(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px 20px;font:15px/1.7 system-ui,sans-serif;color:#1d2129}h1{font-size:18px}</style></head>
<body><h1>${title}</h1>
${body}
</body>
</html>
`;
}
