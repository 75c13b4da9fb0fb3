/*
 * Checks the loopback recording server through real HTTP requests: how it types its replies, how
 * it splits multipart bodies, and what it does with requests that have no reply. Each test starts
 * its own server, queues replies or sets a responder before sending, then inspects the response
 * and the recorded requests. The client accepts every status, so error replies can be asserted on
 * instead of being thrown.
 */
import { create } from 'axios';

import {
  multipartFields,
  startRecordingServer,
  UNPLANNED_STATUS,
  type RecordingServer,
} from './recordingServer';

// Straight through Node's http, as the app's own client goes in tests.
const client = create({ validateStatus: () => true, transitional: { silentJSONParsing: true } });

describe('the recording server', () => {
  let server: RecordingServer;

  // Each test has to assign `server`, since this closes whichever one was started last.
  afterEach(async () => {
    await server.close();
  });

  it('sends a reply that names its own type as written, not as JSON', async () => {
    server = await startRecordingServer();
    server.replies.push({
      status: 503,
      headers: { 'Content-Type': 'text/html' },
      body: '<html>Service Unavailable</html>',
    });
    const response = await client.get(`${server.origin}/api/v2/auth/profile`, { responseType: 'text' });
    expect(response.status).toBe(503);
    expect(response.headers['content-type']).toBe('text/html');
    expect(response.data).toBe('<html>Service Unavailable</html>');
  });

  it('sends a plain body as JSON', async () => {
    server = await startRecordingServer();
    server.replies.push({ body: { name: 'Ama' } });
    const response = await client.get(`${server.origin}/x`);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.data).toEqual({ name: 'Ama' });
  });

  it('reads each multipart field whole, over several lines and beside a file', async () => {
    server = await startRecordingServer();
    // An empty reply still counts as planned: it goes out as 200 with `{}`, where an empty queue
    // would give 599.
    server.replies.push({});
    const form = new FormData();
    // The blank line inside the value matters: the parser ends a part's headers at the first empty
    // line and strips one final line break, so later blank lines stay in the field.
    form.append('note', 'First line\r\nSecond line\r\n\r\nlast');
    form.append('empty', '');
    form.append('receipt', new Blob(['%PDF-1.4\r\nbytes'], { type: 'application/pdf' }), 'r.pdf');
    form.append('amount', '100');
    await client.post(`${server.origin}/upload`, form);
    expect(server.requests[0]!.partNames).toEqual(['note', 'empty', 'receipt', 'amount']);
    expect(multipartFields(server.requests[0]!)).toEqual({
      note: 'First line\r\nSecond line\r\n\r\nlast',
      empty: '',
      receipt: '%PDF-1.4\r\nbytes',
      amount: '100',
    });
  });

  it('answers a request nothing planned for with a failure and names it', async () => {
    server = await startRecordingServer();
    // Returning undefined for other paths hands them on to the unplanned reply.
    server.setResponder((request) => (request.path === '/planned' ? { body: { ok: true } } : undefined));
    const planned = await client.get(`${server.origin}/planned`);
    // The query is sent but left out of the reported name, which is built from method and path.
    const stray = await client.delete(`${server.origin}/wrong/path?page=2`);
    expect(planned.status).toBe(200);
    expect(stray.status).toBe(UNPLANNED_STATUS);
    expect(stray.data).toEqual({ message: 'No reply was planned for DELETE /wrong/path' });
    // Taking the list empties it, so the second call finds nothing.
    expect(server.takeUnplanned()).toEqual(['DELETE /wrong/path']);
    expect(server.takeUnplanned()).toEqual([]);
  });

  it('answers a stray request with an empty success when the test allows them', async () => {
    server = await startRecordingServer({ allowStrayRequests: true });
    const stray = await client.get(`${server.origin}/anything`);
    expect(stray.status).toBe(200);
    expect(stray.data).toEqual({});
    expect(server.takeUnplanned()).toEqual([]);
  });
});
