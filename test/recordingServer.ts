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
  /** Replies are taken from this queue first, then from the responder, then 200 `{}`. */
  replies: Reply[];
  setResponder(responder: Responder | undefined): void;
  reset(): void;
  close(): Promise<void>;
};

function partNamesOf(contentType: string | undefined, body: string): string[] {
  if (!contentType?.startsWith('multipart/form-data')) return [];
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"/gi)].map((m) => m[1] ?? '');
}

/** The text of each multipart field, by name (file parts read as whatever the client wrote). */
export function multipartFields(request: RecordedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of request.rawBody.matchAll(
    /name="([^"]+)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)/g,
  )) {
    fields[match[1]!] = match[2]!;
  }
  return fields;
}

function onFakeClock(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown };
  return jest.isMockFunction(setTimeout) || timer.clock !== undefined;
}

/** A loopback HTTP server that records every request it receives. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const replies: Reply[] = [];
  let responder: Responder | undefined;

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
      const reply = replies.shift() ?? responder?.(recorded) ?? {};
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

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    replies,
    setResponder(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
      replies.length = 0;
      responder = undefined;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive sockets and replies still held back would otherwise keep the worker alive.
        server.closeAllConnections();
      }),
  };
}
