/*
 * Sends real HTTP requests to one server, started once for both suites, over a temporary media
 * folder. The setup hook fills that folder before the harness starts, with a picture, an audio
 * file and a symlink to a text file outside it. Ordinary requests go through fetch or the
 * harness's own call, while paths that must not be normalised go through a raw helper on the same
 * port. The checks cover content types, byte ranges, refused paths, preflights and JSON errors.
 * The teardown closes the server before it deletes the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Harness, startHarness } from './testing/harness';

let h: Harness;
let root: string;
/**
 * Sixteen bytes are enough: the server picks the type by extension and sends the content without
 * looking into it.
 */
const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Byte i has the value i, so the content of a range shows its offsets: bytes 10-19 must read 10 to
 * 19.
 */
const audio = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelu-media-'));
  const media = path.join(root, 'media');
  fs.mkdirSync(path.join(media, 'materi'), { recursive: true });
  fs.mkdirSync(path.join(media, 'audio'), { recursive: true });
  fs.writeFileSync(path.join(media, 'materi', 'gambar 1.png'), picture);
  fs.writeFileSync(path.join(media, 'audio', 'a.mp3'), audio);
  // Lies beside the media folder, not in it. Its text is the marker that refused answers must not
  // contain.
  fs.writeFileSync(path.join(root, 'rahasia.txt'), 'tidak boleh terbaca');
  // The link's own path is inside the media folder, so a check on the path text alone would let it
  // through.
  fs.symlinkSync(path.join(root, 'rahasia.txt'), path.join(media, 'tautan.txt'));
  h = await startHarness({ mediaDir: media });
});

afterAll(async () => {
  await h.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that paths reach the server exactly as written. */
function rawGet(pathname: string): Promise<{ status: number; body: string }> {
  // fetch would parse the URL first and resolve dot segments, even encoded ones; http.get sends
  // the path string as given.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: h.server.port, path: pathname }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('/storage/ media', () => {
  it.each([
    ['/storage/materi/gambar%201.png', 'image/png', picture],
    ['/storage/audio/a.mp3', 'audio/mpeg', audio],
  ])('serves %s without a token, as %s, to any origin', async (file, type, bytes) => {
    const res = await fetch(h.server.origin + file, { headers: { Origin: 'http://web.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  it('answers a byte range for audio seeking', async () => {
    const res = await fetch(`${h.server.origin}/storage/audio/a.mp3`, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 10-19/100');
    // Both ends of a range are inclusive, so 10-19 is ten bytes.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 10),
    );
    const beyond = await fetch(`${h.server.origin}/storage/audio/a.mp3`, {
      headers: { Range: 'bytes=500-' },
    });
    // Byte 500 lies past the end of the 100-byte file, so there is nothing to send.
    expect(beyond.status).toBe(416);
  });

  // Each path fails for its own reason: no such file, a folder, encoded slashes or backslashes
  // that climb out, a symlink leading outside, a NUL byte, and an incomplete escape that
  // decodeURIComponent cannot decode.
  it.each([
    '/storage/materi/tidak-ada.png',
    '/storage/materi',
    '/storage/..%2frahasia.txt',
    '/storage/materi/..%2f..%2f..%2frahasia.txt',
    '/storage/..%5crahasia.txt',
    '/storage/tautan.txt',
    '/storage/%00',
    '/storage/%E0%A4%A',
  ])('refuses %s with a JSON 404', async (pathname) => {
    const res = await rawGet(pathname);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('tidak boleh terbaca');
    expect(JSON.parse(res.body)).toMatchObject({ success: false });
  });

  it('never serves a file outside the folder for an encoded dot segment', async () => {
    // Refused by the HTTP adapter itself, before any route runs.
    const res = await rawGet('/storage/%2e%2e/rahasia.txt');
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('tidak boleh terbaca');
  });

  it('answers the preflight of a media download', async () => {
    const res = await fetch(`${h.server.origin}/storage/audio/a.mp3`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://web.test',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Range/);
  });
});

describe('CORS and unknown routes of the API', () => {
  it('allows Authorization and Content-Type in the preflight', async () => {
    const res = await fetch(`${h.api}/siswa/kuis/submit`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://web.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Matched as a pattern because the header may list further names.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('answers an unknown route with a JSON 404 that carries CORS', async () => {
    const res = await fetch(`${h.api}/tidak/ada`, { headers: { Origin: 'http://web.test' } });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('answers a body above the size limit with a JSON 413', async () => {
    // The password alone is 300 × 1024 = 307,200 characters, so the size decides the answer, not
    // the login.
    const res = await h.call('/login', {
      method: 'POST',
      json: { email: 'siswa@zelu.test', password: 'x'.repeat(300 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ success: false });
  });
});
