import type { FastifyInstance } from 'fastify';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Reads form bodies into plain objects (the last of repeated fields wins), within this plugin only. */
export function addFormParser(app: FastifyInstance): void {
  // A form parser registered further up would clash with ours; inside this plugin ours replaces it.
  if (app.hasContentTypeParser(FORM_TYPE)) app.removeContentTypeParser(FORM_TYPE);
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
