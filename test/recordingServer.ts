import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query exactly as they reached the server (still percent-encoded). */
  url: string;
  path: string;
  query: [string, string][];
  headers: IncomingMessage['headers'];
  rawBody: string;
  /** The parsed JSON body, or undefined when the request had none or it was not JSON. */
  json: unknown;
  /** Names of the multipart parts, in order, when the body was multipart. */
  partNames: string[];
};

export type Reply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes to send instead of a JSON body. */
  bytes?: Buffer;
  /** Waits on the test's fake clock; a real-time delay would make a test depend on the machine's speed. */
  delayMs?: number;
  /** No reply at all: the connection is cut, as a dropped network would. */
  drop?: boolean;
  /** The reply waits for this before it goes out (a test's own event, not a clock). */
  until?: Promise<unknown>;
};

export type Responder = (request: RecordedRequest) => Reply | undefined;

export type RecordingServer = {
  origin: string;
  requests: RecordedRequest[];
  /**
   * Replies are taken from this queue first, then from the responder. A request neither answers
   * fails the test that made it, unless the server was started to allow stray requests.
   */
  replies: Reply[];
  setResponder(responder: Responder | undefined): void;
  /** The requests no reply was planned for since the last look, as "METHOD path"; the list empties. */
  takeUnplanned(): string[];
  reset(): void;
  close(): Promise<void>;
};

export type RecordingServerOptions = {
  /**
   * For a test that does not care about some of the requests a screen makes: a request nothing
   * answers gets 200 `{}` and passes unremarked. Without it such a request fails the test.
   */
  allowStrayRequests?: boolean;
};

/** The status an unplanned request gets, so the screen sees a failure, not a quiet empty success. */
export const UNPLANNED_STATUS = 599;

type LiveServers = Set<RecordingServer>;
const LIVE_KEY = '__recordingServersLive';

/**
 * Every open server, on the global object so that the check after each test (test/setupAfterEnv.ts)
 * sees servers from a module registry a test reset.
 */
export function liveRecordingServers(): LiveServers {
  const holder = globalThis as { [LIVE_KEY]?: LiveServers };
  holder[LIVE_KEY] ??= new Set();
  return holder[LIVE_KEY];
}

function partNamesOf(contentType: string | undefined, body: string): string[] {
  if (!contentType?.startsWith('multipart/form-data')) return [];
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/gi)].map((m) => m[1] ?? '');
}

/**
 * The whole text of each multipart field, by name, line breaks and all (file parts read as
 * whatever the client wrote).
 */
export function multipartFields(request: RecordedRequest): Record<string, string> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(request.headers['content-type'] ?? ''));
  const marker = boundary?.[1] ?? boundary?.[2]?.trim();
  if (!marker) return {};
  const fields: Record<string, string> = {};
  for (const part of request.rawBody.split(`--${marker}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const name = /name="([^"]+)"/i.exec(part.slice(0, headerEnd))?.[1];
    if (name === undefined) continue;
    // Each part's content ends with the line break that comes before the next boundary.
    fields[name] = part.slice(headerEnd + 4).replace(/\r\n$/, '');
  }
  return fields;
}

function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  return Object.keys(headers ?? {}).some((key) => key.toLowerCase() === name.toLowerCase());
}

function onFakeClock(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown };
  return jest.isMockFunction(setTimeout) || timer.clock !== undefined;
}

/** A loopback HTTP server that records every request it receives. */
export async function startRecordingServer(options: RecordingServerOptions = {}): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const replies: Reply[] = [];
  const unplanned: string[] = [];
  let responder: Responder | undefined;

  const unplannedReply = (request: RecordedRequest): Reply => {
    if (options.allowStrayRequests) return {};
    const named = `${request.method} ${request.path}`;
    unplanned.push(named);
    return { status: UNPLANNED_STATUS, body: { message: `No reply was planned for ${named}` } };
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const url = req.url ?? '/';
      const parsed = new URL(url, 'http://127.0.0.1');
      let json: unknown;
      if (rawBody !== '' && (req.headers['content-type'] ?? '').includes('application/json')) {
        try {
          json = JSON.parse(rawBody);
        } catch {
          json = undefined;
        }
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url,
        path: parsed.pathname,
        query: [...parsed.searchParams.entries()],
        headers: req.headers,
        rawBody,
        json,
        partNames: partNamesOf(req.headers['content-type'], rawBody),
      };
      requests.push(recorded);
      const reply = replies.shift() ?? responder?.(recorded) ?? unplannedReply(recorded);
      const send = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        res.statusCode = reply.status ?? 200;
        for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
        if (reply.bytes) {
          res.setHeader('Content-Type', 'application/octet-stream');
          res.end(reply.bytes);
          return;
        }
        // A reply that names its own type (an HTML page from a proxy) goes out as written.
        if (hasHeader(reply.headers, 'Content-Type')) {
          const body = reply.body ?? '';
          res.end(typeof body === 'string' ? body : JSON.stringify(body));
          return;
        }
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.body ?? {}));
      };
      if (reply.until) void reply.until.then(send, send);
      else if (reply.delayMs) {
        if (!onFakeClock()) {
          throw new Error(
            'A reply delay needs jest fake timers; to look at a screen while a request runs, hold the reply (heldReply).',
          );
        }
        setTimeout(send, reply.delayMs);
      } else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const recording: RecordingServer = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    replies,
    setResponder(next) {
      responder = next;
    },
    takeUnplanned() {
      return unplanned.splice(0);
    },
    reset() {
      requests.length = 0;
      replies.length = 0;
      responder = undefined;
    },
    close: () =>
      new Promise<void>((resolve) => {
        liveRecordingServers().delete(recording);
        server.close(() => resolve());
        // Keep-alive sockets and replies still held back would otherwise keep the worker alive.
        server.closeAllConnections();
      }),
  };
  liveRecordingServers().add(recording);
  return recording;
}
