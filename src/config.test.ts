import { apiOriginOf, fileOriginOf } from '@/config';

describe('the origin of stored files', () => {
  it.each<[string, string]>([
    ['https://h.example/api/v2', 'https://h.example'],
    ['https://h.example/velmora/api/v2', 'https://h.example'],
    ['http://127.0.0.1:4000/api/v2', 'http://127.0.0.1:4000'],
    ['HTTPS://H.Example:8443/api/v2/', 'https://h.example:8443'],
    ['https://user:secret@h.example/api/v2', 'https://h.example'],
    ['https://h.example?x=1', 'https://h.example'],
  ])('of the base URL %s is %s', (baseUrl, origin) => {
    expect(fileOriginOf(baseUrl)).toBe(origin);
  });

  it.each<[string, string]>([
    ['h.example/velmora/api/v2', 'h.example/velmora'],
    ['/api/v2', ''],
    ['not an address', 'not an address'],
  ])(
    'of %j, which cannot be read as an address, is the base URL without its "/api" ending: %j',
    (baseUrl, origin) => {
      expect(fileOriginOf(baseUrl)).toBe(origin);
    },
  );

  it('leaves the chat socket its own rule, which keeps the path before "/api"', () => {
    expect(apiOriginOf('https://h.example/velmora/api/v2')).toBe('https://h.example/velmora');
  });
});
