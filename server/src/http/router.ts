// Route table: method and exact path to a handler.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export type RouteMatch =
  { kind: 'found'; handler: Handler } | { kind: 'wrong-method'; allowed: Method[] } | { kind: 'none' };

export class Router {
  private readonly routes = new Map<string, Map<Method, Handler>>();

  add(method: Method, path: string, handler: Handler): this {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
    let byMethod = this.routes.get(path);
    if (!byMethod) {
      byMethod = new Map();
      this.routes.set(path, byMethod);
    }
    if (byMethod.has(method)) throw new Error(`duplicate route ${method} ${path}`);
    byMethod.set(method, handler);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  match(method: string, path: string): RouteMatch {
    const byMethod = this.routes.get(path);
    if (!byMethod) return { kind: 'none' };
    // HEAD is answered by the GET handler; Node leaves the body out.
    const lookup = (method === 'HEAD' ? 'GET' : method) as Method;
    const handler = byMethod.get(lookup);
    if (handler) return { kind: 'found', handler };
    return { kind: 'wrong-method', allowed: [...byMethod.keys()] };
  }
}
