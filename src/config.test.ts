import { checkApiRoot } from './config';
import { assertTransportAllowed, HttpConnectionError } from './platform/http';

describe('API root check', () => {
  it.each([
    ['https://belajar.zelu.id/api', 'ok'],
    ['http://127.0.0.1:4000/api', 'warning'],
    ['http://localhost:4000/api', 'warning'],
    ['http://192.168.1.20:4000/api', 'warning'],
    ['http://10.0.2.2:4000/api', 'warning'],
    ['http://172.20.0.5/api', 'warning'],
    ['http://belajar.zelu.id/api', 'refused'],
    ['http://172.32.0.5/api', 'refused'],
    ['ftp://127.0.0.1/api', 'refused'],
    ['not a url', 'refused'],
  ])('%s is %s', (root, verdict) => {
    const check = checkApiRoot(root);
    const got = check.error ? 'refused' : check.warning ? 'warning' : 'ok';
    expect(got).toBe(verdict);
  });

  it('refuses plain http to any other host at the HTTP seam', () => {
    expect(() => assertTransportAllowed('http://media.example.com/a.png')).toThrow(
      HttpConnectionError,
    );
    expect(() => assertTransportAllowed('https://media.example.com/a.png')).not.toThrow();
    expect(() => assertTransportAllowed('http://127.0.0.1:4000/storage/a.png')).not.toThrow();
  });
});
