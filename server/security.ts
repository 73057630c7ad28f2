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
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';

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

/** The headers every answer carries, for a request of this path. */
export function securityHeaders(publicOrigin: string, path: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(publicOrigin, FRAMED.test(path)),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

function setHeaders(reply: FastifyReply, publicOrigin: string, url: string): void {
  // set on the raw response, so replies written straight to it (the slow download) carry them too
  const headers = securityHeaders(publicOrigin, url.split('?')[0] ?? '');
  for (const [k, v] of Object.entries(headers)) reply.raw.setHeader(k, v);
}

/**
 * The framework answers some requests before any hook runs: a path that does not decode, and a
 * request too malformed to parse at all. These options give those answers our headers too.
 */
export function frameworkErrorOptions(
  publicOrigin: () => string,
): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (_err, req, answer) => {
      const reply = answer as unknown as FastifyReply;
      setHeaders(reply, publicOrigin(), req.url);
      void reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
    clientErrorHandler: (err: Error & { code?: string }, socket: Socket) => {
      if (!socket.writable) return;
      if (err.code === 'ECONNRESET') return void socket.destroy();
      const body = 'Bad Request';
      const head = Object.entries(securityHeaders(publicOrigin(), ''))
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-type: text/plain; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n${head}\r\n${body}`,
      );
    },
  };
}

export function registerSecurity(app: FastifyInstance, publicOrigin: () => string): void {
  app.addHook('onRequest', async (req, reply) => setHeaders(reply, publicOrigin(), req.url));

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
