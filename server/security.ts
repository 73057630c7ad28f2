/**
 * Headers every response carries, and the answer to requests too malformed to route.
 *
 * The policy lets the built app run as it is: its scripts come from our origin only (the built
 * index.html has no inline script, and the app compiles no WebAssembly), and pictures may be
 * data: and blob: addresses (the favicon, the avatar cropper). Styles allow 'unsafe-inline':
 * React writes style attributes and index.html draws the first paint from an inline style sheet;
 * a hash would switch 'unsafe-inline' off for the attributes, and styles cannot run script.
 * Frames are only our web pages and our payment page; the pages we show in frames may be framed
 * by us, everything else by nobody.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** Paths of pages the app shows in its own frames. */
const FRAMED = /^\/(web|pay)\//;

export function contentSecurityPolicy(publicOrigin: string, framed: boolean): string {
  // the public address may differ from the one the browser used (a proxy in front of us)
  const own = (extra: string) => `'self' ${publicOrigin}${extra}`;
  return [
    `default-src ${own('')}`,
    `script-src ${own('')}`,
    `style-src ${own('')} 'unsafe-inline'`,
    `img-src ${own('')} data: blob:`,
    `connect-src ${own('')}`,
    `frame-src ${publicOrigin}/web/ ${publicOrigin}/pay/`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `frame-ancestors ${framed ? "'self'" : "'none'"}`,
  ].join('; ');
}

export function registerSecurity(app: FastifyInstance, publicOrigin: () => string): void {
  app.addHook('onRequest', async (req, reply) => {
    // set on the raw response, so replies written straight to it (the slow download) carry them too
    const path = req.url.split('?')[0] ?? '';
    const raw = reply.raw;
    raw.setHeader('content-security-policy', contentSecurityPolicy(publicOrigin(), FRAMED.test(path)));
    raw.setHeader('x-content-type-options', 'nosniff');
    raw.setHeader('referrer-policy', 'strict-origin-when-cross-origin');
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // a path that does not decode, a body that does not parse: the client's fault, not ours
    const status = err instanceof URIError ? 400 : (err.statusCode ?? 500);
    if (status >= 500) req.log.error(err);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : 'Bad Request');
  });
}
