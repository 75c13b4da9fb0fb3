import { inflateRawSync } from 'node:zlib';

import { buildBackend, type Backend } from './server';
import type { Settings } from './settings';

export type Reply = { status: number; body: any };

/** The first bytes of a PNG: enough for the backend to take an upload as an image. */
export const RECEIPT_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

export type TestBackend = {
  readonly backend: Backend;
  /** Where the backend listens, e.g. "http://127.0.0.1:54321". */
  readonly origin: string;
  /** A fresh access token for this user, issued by the test-only sign-in route. */
  tokenFor(userType: string, id: string): Promise<string>;
  /** Sends a request under "/api/v2", with a JSON body when one is given. */
  request(method: string, path: string, token: string, body?: unknown): Promise<Response>;
  /** `request`, with the reply's JSON read. */
  api(method: string, path: string, token: string, body?: unknown): Promise<Reply>;
  /** Posts these text fields as a multipart form under "/api/v2", with `receipt` as a PNG file when given. */
  postForm(
    path: string,
    token: string,
    fields: Record<string, string>,
    receipt?: Uint8Array<ArrayBuffer>,
  ): Promise<Response>;
};

/**
 * Starts the stand-in backend on a free loopback port for the tests of one file. By default one backend serves the
 * whole file and its store is reset to the default scenario before each test; `perTest` builds a new backend for
 * every test instead (for settings a test must start from, such as token lifetimes).
 */
export function startTestBackend(
  overrides: Partial<Settings> = {},
  { perTest = false }: { perTest?: boolean } = {},
): TestBackend {
  let backend: Backend | undefined;
  let origin = '';

  const start = async () => {
    backend = await buildBackend({ quiet: true, webDir: '/nonexistent', ...overrides });
    origin = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  };
  const stop = () => backend?.app.close();
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
    beforeEach(() => harness.backend.store.reset('default'));
  }

  const request = (method: string, path: string, token: string, body?: unknown) =>
    fetch(`${origin}/api/v2${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  const harness: TestBackend = {
    get backend() {
      if (!backend) throw new Error('The test backend has not started yet');
      return backend;
    },
    get origin() {
      return origin;
    },
    async tokenFor(userType, id) {
      const reply = await fetch(`${origin}/__test/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userType, id }),
      });
      return ((await reply.json()) as { accessToken: string }).accessToken;
    },
    request,
    async api(method, path, token, body) {
      const reply = await request(method, path, token, body);
      return { status: reply.status, body: (await reply.json()) as any };
    },
    postForm(path, token, fields, receipt) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (receipt) form.append('receipt', new Blob([receipt], { type: 'image/png' }), 'receipt.png');
      return fetch(`${origin}/api/v2${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
    },
  };
  return harness;
}

/** Reads the parts of a zip through its central directory, as a spreadsheet program would. */
export function unzip(bytes: Buffer): Map<string, string> {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const parts = new Map<string, string>();
  for (let index = 0; index < count; index += 1) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const packedSize = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const localAt = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const localNameLength = bytes.readUInt16LE(localAt + 26);
    const dataAt = localAt + 30 + localNameLength;
    parts.set(name, inflateRawSync(bytes.subarray(dataAt, dataAt + packedSize)).toString('utf8'));
    at += 46 + nameLength;
  }
  return parts;
}
