import { installRealFetch } from './realFetch';
import { testServerForFile } from './serverForFile';
import type { Handler, RecordedRequest, Reply, TestServer } from './testServer';

/** An answer, or a function of the request (and of the path's `:name` parts) giving one. */
export type RouteReply =
  | Reply
  | ((request: RecordedRequest, params: Record<string, string>) => Reply | Promise<Reply>);

/** Answers by "METHOD /path" under the API's version ("GET /jobs/board", "POST /jobs/:id/accept"). */
export type ApiRoutes = Record<string, RouteReply>;

export interface ScreenServer extends TestServer {
  /** Replaces the answers for what follows; a request that matches none gets a 404. */
  routes(table: ApiRoutes): void;
  /** The requests seen for "METHOD /path" (the path as sent, without the API prefix). */
  calls(route: string): RecordedRequest[];
}

const PREFIX = '/api/v1';

function apiPath(request: RecordedRequest): string {
  const [pathname] = request.path.split('?');
  return pathname.startsWith(PREFIX) ? pathname.slice(PREFIX.length) : pathname;
}

function match(pattern: string, actual: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = actual.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

function handlerFor(table: ApiRoutes): Handler {
  return (request) => {
    const path = apiPath(request);
    for (const [route, reply] of Object.entries(table)) {
      const [method, pattern] = route.split(' ');
      if (method !== request.method) continue;
      const params = match(pattern, path);
      if (!params) continue;
      return typeof reply === 'function' ? reply(request, params) : reply;
    }
    return { status: 404, json: { message: `No test answer for ${request.method} ${path}` } };
  };
}

/**
 * A real HTTP server for a screen test file, with the app's addresses pointed at it and a real
 * fetch installed. Call it at the file's top level; give each test its answers with `routes`.
 * The top bar's unread count is answered with an empty list unless a test says otherwise.
 */
export function screenServer(initial: ApiRoutes = {}): ScreenServer {
  installRealFetch();
  const withDefaults = (table: ApiRoutes): ApiRoutes => ({
    'GET /notifications': { json: { data: [] } },
    ...table,
  });
  const server = testServerForFile(handlerFor(withDefaults(initial)));
  const screen: ScreenServer = {
    get url() {
      return server.url;
    },
    get requests() {
      return server.requests;
    },
    handle: (handler: Handler) => server.handle(handler),
    reset: () => server.reset(),
    close: () => server.close(),
    routes: (table: ApiRoutes) => server.handle(handlerFor(withDefaults(table))),
    calls: (route: string) => {
      const [method, pattern] = route.split(' ');
      return server.requests.filter(
        (request) => request.method === method && match(pattern, apiPath(request)) !== null,
      );
    },
  };
  return screen;
}
