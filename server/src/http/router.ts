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
  /** GET handlers of every path under a folder ("/info/" and a file name). */
  private readonly folders = new Map<string, Handler>();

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

  /** GET (and HEAD) of any path right under the folder, which starts and ends with "/". */
  getUnder(folder: string, handler: Handler): this {
    if (!/^\/.*\/$/.test(folder)) throw new Error(`folder must start and end with "/": ${folder}`);
    if (this.folders.has(folder)) throw new Error(`duplicate folder route ${folder}`);
    this.folders.set(folder, handler);
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const byMethod = this.routes.get(path);
    if (!byMethod) return this.matchFolder(method, path);
    // HEAD is answered by the GET handler; Node leaves the body out.
    const lookup = (method === 'HEAD' ? 'GET' : method) as Method;
    const handler = byMethod.get(lookup);
    if (handler) return { kind: 'found', handler };
    return { kind: 'wrong-method', allowed: [...byMethod.keys()] };
  }

  private matchFolder(method: string, path: string): RouteMatch {
    const slash = path.lastIndexOf('/');
    const handler = slash < path.length - 1 ? this.folders.get(path.slice(0, slash + 1)) : undefined;
    if (!handler) return { kind: 'none' };
    if (method === 'GET' || method === 'HEAD') return { kind: 'found', handler };
    return { kind: 'wrong-method', allowed: ['GET'] };
  }
}
