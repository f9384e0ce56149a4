// Nothing is answered as done, and no news of it is sent, unless the state file holds it.
import type { RequestListener, ServerResponse } from 'node:http';
import { jsonObject, jsonText, plainText } from '../http/answers.js';
import type { PriceStream } from '../stream/stream.js';
import type { StateFile } from './statefile.js';

/** The answer to a change that could not be kept, in the route's own answer form. */
export const NOT_KEPT_TEXT = 'Something Went Wrong';

const notKept = new WeakSet<ServerResponse>();

type FailureAnswer = (res: ServerResponse, message: string) => void;
const failureForms = new WeakMap<ServerResponse, FailureAnswer>();

/** How the route refuses (sign-in: plain text); a change that is not kept is answered that way. */
export function declareFailureForm(res: ServerResponse, answer: FailureAnswer): void {
  failureForms.set(res, answer);
}

/**
 * Writes what a request changed before its answer leaves. When the write fails, memory is back
 * to what the file holds and the answer becomes "Something Went Wrong" in the route's refusal
 * form: the declared one, else that of the answer (`{"status":"fail","message"}` as a JSON object
 * or JSON text, or plain text).
 */
export function answeringWhenKept(listener: RequestListener, stateFile: StateFile): RequestListener {
  return (req, res) => {
    const end = res.end.bind(res) as ServerResponse['end'];
    res.end = ((...args: Parameters<ServerResponse['end']>) => {
      res.end = end;
      if (stateFile.saveForAnswer()) return end(...args);
      notKept.add(res);
      answerNotKept(res, args[0]);
      return res;
    }) as ServerResponse['end'];
    listener(req, res);
  };
}

function answerNotKept(res: ServerResponse, body: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.removeHeader('content-disposition');
  const declared = failureForms.get(res);
  if (declared) return declared(res, NOT_KEPT_TEXT);
  const type = String(res.getHeader('content-type') ?? '');
  const status = res.statusCode;
  const failure = { status: 'fail', message: NOT_KEPT_TEXT };
  if (type.startsWith('application/json')) return jsonObject(res, failure, status);
  if (type.startsWith('text/html') && isJsonText(body)) return jsonText(res, failure, status);
  if (type.startsWith('text/plain')) return plainText(res, NOT_KEPT_TEXT, status);
  plainText(res, NOT_KEPT_TEXT, 503);
}

function isJsonText(body: unknown): boolean {
  if (typeof body !== 'string' && !Buffer.isBuffer(body)) return false;
  try {
    JSON.parse(body.toString());
    return true;
  } catch {
    return false;
  }
}

/** Runs `then` once the answer is out, when what it answered was kept. */
export function onceKept(res: ServerResponse, then: () => void): void {
  res.on('finish', () => {
    if (!notKept.has(res)) then();
  });
}

/**
 * The stream as the order notices use it: each message goes out once the request that made its
 * change has been answered, and not at all when that change was undone instead.
 */
export function keptNews(
  stream: Pick<PriceStream, 'pushToAccount' | 'pushFigures'>,
  stateFile: StateFile,
): Pick<PriceStream, 'pushToAccount' | 'pushFigures'> {
  const later = (send: () => void): number => {
    const restores = stateFile.restores;
    setImmediate(() => {
      if (stateFile.restores === restores) send();
    });
    return 0;
  };
  return {
    pushToAccount: (accountId, message) => later(() => stream.pushToAccount(accountId, message)),
    pushFigures: (accountId) => later(() => stream.pushFigures(accountId)),
  };
}
