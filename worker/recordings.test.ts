import { describe, expect, it } from 'vitest';
import { fromCache, isRecording } from './recordings';

// A kept recording of ten bytes, 0..9, so every answered range shows which bytes it holds.
const kept = () => new Response(new Uint8Array([...Array(10).keys()]), { headers: { 'content-type': 'audio/mpeg' } });

describe('a kept recording answers the ranges an audio element asks for (RFC 9110 byte ranges)', () => {
  it.each([
    // range, status, content-range, bytes
    [null, 200, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=0-', 206, 'bytes 0-9/10', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=2-4', 206, 'bytes 2-4/10', [2, 3, 4]],
    ['bytes=7-', 206, 'bytes 7-9/10', [7, 8, 9]],
    ['bytes=-3', 206, 'bytes 7-9/10', [7, 8, 9]],
    ['bytes=-30', 206, 'bytes 0-9/10', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['bytes=8-100', 206, 'bytes 8-9/10', [8, 9]],
    ['bytes=10-', 416, 'bytes */10', []],
    ['bytes=5-3', 416, 'bytes */10', []],
    // Several ranges at once are not asked for by audio elements: the whole file answers.
    ['bytes=0-1,4-5', 200, null, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s → %i %s', async (range, status, contentRange, bytes) => {
    const res = await fromCache(kept(), range);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
    if (status === 206) expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  });
});

describe('what the recordings cache takes', () => {
  const origin = 'https://app.example';
  it.each([
    ['https://cdn.islamic.network/quran/audio/128/ar.alafasy/262.mp3', 'GET', true],
    ['https://server8.mp3quran.net/afs/002.MP3', 'GET', true],
    ['https://server8.mp3quran.net/afs/002.mp3', 'HEAD', false],
    // A live stream has no file name; the app's own packaged sounds are precached.
    ['https://stream.radiojar.com/8s5u5tpdtwzuv', 'GET', false],
    ['https://app.example/img/mp3/rain.mp3', 'GET', false],
  ])('%s (%s): %s', (url, method, yes) => {
    expect(isRecording(new Request(url, { method }), new URL(url), origin)).toBe(yes);
  });
  it("leaves a download's own fetch (sent without credentials) to the downloads cache", () => {
    const url = 'https://server8.mp3quran.net/afs/002.mp3';
    expect(isRecording(new Request(url, { credentials: 'omit' }), new URL(url), origin)).toBe(false);
  });
});
