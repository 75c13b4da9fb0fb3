import { API_PREFIX } from './apiServer';
import type { RecordedRequest, RecordingServer, Reply } from './recordingServer';

/** Replies by "METHOD /path" (the path without the API prefix); a function is asked on each request. */
export type ReplyTable = Record<string, Reply | ((request: RecordedRequest) => Reply)>;

/**
 * Answers requests from a table the test may change between steps; a request it does not name
 * is unplanned and fails the test (unless the server allows stray requests).
 */
export function answerFrom(server: RecordingServer, table: ReplyTable): void {
  server.setResponder((request) => {
    if (!request.path.startsWith(API_PREFIX)) return undefined;
    const entry = table[`${request.method} ${request.path.slice(API_PREFIX.length)}`];
    return typeof entry === 'function' ? entry(request) : entry;
  });
}

/** The requests that reached one path (without the API prefix) with one method. */
export function requestsTo(server: RecordingServer, method: string, path: string): RecordedRequest[] {
  return server.requests.filter((request) => request.method === method && request.path === API_PREFIX + path);
}

/** A reply held back until the test lets it go, to look at a screen while its write runs. */
export function heldReply(reply: Reply = {}): { reply: Reply; release: () => void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: { ...reply, until }, release: () => release() };
}
