import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './settings';

const UPLOAD_ROUTE = '/api/v1/uploads';

/**
 * Answers 408 and closes the connection when a request's body has not arrived within its limit:
 * the server's own request limit is one for all routes and is checked only now and then.
 */
export function installTimeLimits(
  app: FastifyInstance,
  limits: Pick<Settings, 'requestTimeoutMs' | 'uploadTimeoutMs'>,
): void {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const stop = (request: FastifyRequest) => {
    clearTimeout(timers.get(request));
    timers.delete(request);
  };
  const cut = (request: FastifyRequest, reply: FastifyReply) => {
    timers.delete(request);
    if (reply.sent) return;
    void reply
      .code(408)
      .header('Connection', 'close')
      .send({ message: 'The request took too long to arrive.' });
  };

  // From the end of the headers; the faults' simulated latency comes before and is not counted.
  app.addHook('preParsing', async (request, reply) => {
    const upload = request.routeOptions.url === UPLOAD_ROUTE;
    const ms = upload ? limits.uploadTimeoutMs : limits.requestTimeoutMs;
    const timer = setTimeout(() => cut(request, reply), ms);
    timer.unref();
    timers.set(request, timer);
  });
  // An upload's body is read by its handler; every other body has arrived by now.
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.url !== UPLOAD_ROUTE) stop(request);
  });
  app.addHook('onResponse', async (request) => stop(request));
  app.addHook('onRequestAbort', async (request) => stop(request));
}
