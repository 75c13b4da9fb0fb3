/*
 * Drives a running backend over HTTP and checks sign-in, session renewal, one-time codes, planned
 * failures, held requests, resets and access by account type. Most requests go through `call`,
 * which builds the headers and JSON and hands them to `send`, which does the fetch and flattens
 * the reply to status, body and headers. Tests arrange state through the `/__test` routes, and
 * some read `server.backend.store` directly, since the backend runs in the same process. The
 * second suite starts another backend in a named scenario beside the first.
 */
import { startTestBackend } from './testHarness';

const server = startTestBackend({ accessTokenTtlMs: 60_000 }, { perTest: true });

/**
 * The body goes out exactly as given, so a test can send text that is not JSON. The reply is
 * parsed as JSON whatever its status, so a route that answers with an empty body makes this
 * reject.
 */
async function send(method: string, url: string, body: string | undefined, headers: Record<string, string>) {
  const reply = await fetch(server.origin + url, { method, body, headers });
  return {
    status: reply.status,
    body: (await reply.json()) as Record<string, any>,
    headers: Object.fromEntries(reply.headers.entries()),
  };
}

async function call(method: string, url: string, payload?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  // Set only when there is a payload: Fastify's default JSON parser refuses an empty body declared
  // as JSON, which would break bare POSTs such as the one to `/__test/expire-access-tokens`.
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return send(method, url, payload === undefined ? undefined : JSON.stringify(payload), headers);
}

async function staffLogin() {
  const { body } = await call('POST', '/api/v2/auth/login', {
    email: 'admin@velmora.test',
    password: 'velmora-demo',
    organization: 'ordana',
  });
  return body as { accessToken: string; refreshToken: string };
}

describe('stand-in backend', () => {
  it('signs staff in, serves the profile and renews an expired session once', async () => {
    const tokens = await staffLogin();
    const profile = await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken);
    expect(profile.status).toBe(200);
    expect(profile.body).toMatchObject({ email: 'admin@velmora.test', backendRole: 'admin' });
    expect(profile.headers['x-app-version']).toBe('dev');

    // Spares the test from waiting out the 60-second token lifetime set at the top.
    await call('POST', '/__test/expire-access-tokens');
    expect((await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken)).status).toBe(
      401,
    );

    // The refresh token travels in the Authorization header; the JSON body stays an empty object.
    const renewed = await call('POST', '/api/v2/auth/refresh', {}, tokens.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.accessToken).not.toBe(tokens.accessToken);
    // A refresh token is good for one renewal only.
    expect((await call('POST', '/api/v2/auth/refresh', {}, tokens.refreshToken)).status).toBe(401);
  });

  it.each([
    ['a wrong password', { email: 'admin@velmora.test', password: 'nope' }, 401],
    ['a missing e-mail', { password: 'velmora-demo' }, 400],
  ])('refuses %s with a message', async (_label, payload, status) => {
    const reply = await call('POST', '/api/v2/auth/login', payload);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    // Uses `send` because `call` would stringify the text into a valid JSON string, and the parser
    // would then accept it.
    const reply = await send('POST', '/api/v2/auth/login', '{broken', { 'content-type': 'application/json' });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('signs a customer in with the one-time code it sent, once', async () => {
    const phoneNumber = '+233241234567';
    expect((await call('POST', '/api/v2/customers/auth/otp', { phoneNumber })).status).toBe(200);
    // The number must be encoded: a bare `+` in a query string is read as a space, and the lookup
    // would miss.
    const { body } = await call('GET', `/__test/otp?phoneNumber=${encodeURIComponent(phoneNumber)}`);
    expect(body.otp).toMatch(/^\d{6}$/);
    // Seven characters can never equal a six-digit code, so this fails whatever code was issued.
    // The login that follows also shows that a wrong attempt does not use the code up.
    const wrong = await call('POST', '/api/v2/customers/auth/login', { phoneNumber, otp: '000000x' });
    expect(wrong.status).toBe(401);
    const login = await call('POST', '/api/v2/customers/auth/login', {
      phoneNumber,
      otp: body.otp,
      organization: 'ordana',
    });
    expect(login.status).toBe(200);
    const me = await call('GET', '/api/v2/customers/me', undefined, login.body.accessToken);
    expect(me.body).toMatchObject({ _id: 'c1', name: 'Ama Serwaa' });
    expect((await call('POST', '/api/v2/customers/auth/login', { phoneNumber, otp: body.otp })).status).toBe(
      401,
    );
  });

  it('fails the next request to a path when told to, then recovers', async () => {
    const tokens = await staffLogin();
    // The path is given without `/api/v2`, because the server strips that prefix before it looks
    // for a matching rule.
    await call('POST', '/__test/fail', {
      path: '/auth/dashboard-profile',
      status: 403,
      body: { code: 'ACCOUNT_BLOCKED', message: 'Blocked' },
    });
    const failed = await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken);
    expect(failed).toMatchObject({ status: 403, body: { code: 'ACCOUNT_BLOCKED' } });
    expect((await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken)).status).toBe(
      200,
    );
  });

  it('leaves the body of the next request to a path unread for its hold, then serves it', async () => {
    const tokens = await staffLogin();
    // A rule without `holdMs` is refused.
    expect((await call('POST', '/__test/slow-intake', { path: '/auth/dashboard-profile' })).status).toBe(400);
    await call('POST', '/__test/slow-intake', { path: '/auth/dashboard-profile', holdMs: 5_000 });
    // Timers and the clock are faked so the five-second hold takes no real time. The three
    // exceptions stay real because client and server share this process, and their socket and
    // promise work must go on while the hold stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let answered = false;
      const held = call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken).then(
        (reply) => {
          answered = true;
          return reply;
        },
      );
      // The server removes the rule when it takes the request and sets the hold timer in the same
      // turn, so an empty list means the timer is in place. Advancing the clock sooner would miss
      // it. Each turn lets pending I/O run, and the cap of 500 turns a lost request into a failed
      // expectation instead of an endless loop.
      for (let turn = 0; turn < 500 && server.backend.store.slowIntakes.length > 0; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(server.backend.store.slowIntakes).toEqual([]);
      // At 4,999 of 5,000 ms the reply must still be pending; one more millisecond releases it.
      // The faked clock moves the token's age too, but five seconds stays well inside its
      // 60-second lifetime.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(answered).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await held).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a frozen clock.
      jest.useRealTimers();
    }
    // The rule was for one request only.
    expect((await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken)).status).toBe(
      200,
    );
  });

  it('resets to a named scenario and refuses unknown ones', async () => {
    const tokens = await staffLogin();
    expect((await call('POST', '/__test/reset', { scenario: 'empty' })).status).toBe(200);
    expect(server.backend.store.data.shipments).toHaveLength(0);
    // Sessions do not survive a reset.
    expect((await call('GET', '/api/v2/auth/dashboard-profile', undefined, tokens.accessToken)).status).toBe(
      401,
    );
    expect((await call('POST', '/__test/reset', { scenario: 'mars' })).status).toBe(400);
  });

  it('keeps staff routes from other kinds of account', async () => {
    // Gets a customer token without the one-time code exchange. The account is known but of the
    // wrong kind, hence 403 and not 401.
    const { body } = await call('POST', '/__test/sign-in', { userType: 'customer', id: 'c1' });
    expect((await call('GET', '/api/v2/auth/dashboard-profile', undefined, body.accessToken)).status).toBe(
      403,
    );
  });
});

describe('stand-in backend started in a named scenario', () => {
  const management = startTestBackend({ scenario: 'management' }, { perTest: true });

  // Takes the origin as an argument because `call` is tied to `server`, while this test compares
  // two backends.
  const cooSignIn = (origin: string) =>
    fetch(`${origin}/api/v2/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'coo@velmora.test', password: 'velmora-demo', organization: 'ordana' }),
    }).then((reply) => reply.status);

  it("starts with that scenario's data: the COO signs in there and not in the default data", async () => {
    expect(management.backend.store.scenario).toBe('management');
    expect(await cooSignIn(management.origin)).toBe(200);
    expect(await cooSignIn(server.origin)).toBe(401);
  });
});
