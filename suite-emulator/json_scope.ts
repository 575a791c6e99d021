import type { FastifyInstance } from 'fastify';

/**
 * Registers routes in a scope whose JSON parser reads an empty body as an empty object: the
 * client posts some calls with the JSON content type and no body.
 */
export function jsonScope(app: FastifyInstance, register: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, body === '' ? {} : JSON.parse(body as string));
      } catch {
        done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
      }
    });
    register(scope);
  });
}
