/**
 * The IM host's online file preview: a small page naming the file address that the "url" query
 * carries as Base64, so a test sees which file was asked for.
 */
import type { FastifyInstance } from 'fastify';

const _escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function registerImFilePreview(app: FastifyInstance, imApiPath: string): void {
  app.get(`${imApiPath}/fileview/onlinePreview`, async (request, reply) => {
    const { url } = request.query as { url?: string };
    const address = url ? Buffer.from(url, 'base64').toString('utf8') : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>预览</title>` +
          `<p id="address">${_escape(address)}</p>`,
      );
  });
}
