/*
 * Checks how the station list is built, turned into a player track and loaded over HTTP. One mixed
 * array of good and broken records feeds the building and track tests, so changing it shifts the
 * positions they expect. The loading tests replace the global fetch, and one also replaces the
 * timers, so both are restored after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { prepareStations, stationTrack, loadStationList, BUILT_IN_NAME, LOAD_TIMEOUT_MS } from './stations';
import { SETTINGS } from '../shell/settings';

/**
 * Only ids 1 and 4 survive: the others have no address, an empty one, or are not records. With the
 * built-in station at 0, id 4 lands at index 2.
 */
const loaded = [
  { id: 1, name: 'أولى', url: 'http://live.example/one' },
  { id: 2, name: 'بلا عنوان' },
  { id: 3, name: 'فارغ', url: '' },
  'not a record',
  { id: 4, name: '', url: 'https://live.example/four' },
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('station list', () => {
  it.each([
    ['a plain host', false, 'https://live.example/one'],
    ['the phone app', true, 'http://live.example/one'],
  ])('in %s: built-in first, stations without an address dropped', (_name, inNativeApp, firstUrl) => {
    const list = prepareStations(loaded, inNativeApp);
    expect(list.map((s) => s.url)).toEqual([SETTINGS.audio.cairoRadioStream, firstUrl, 'https://live.example/four']);
    expect(list[0].name).toBe(BUILT_IN_NAME);
  });

  it('a missing list leaves the built-in station alone', () => {
    expect(prepareStations(undefined, false)).toHaveLength(1);
  });

  it('the track of a station carries the whole list as its live queue', () => {
    const list = prepareStations(loaded, false);
    // contextId is the position in the prepared list, not the record's id: id 4 gets '2'. Its
    // empty name becomes the fallback title.
    expect(stationTrack(list, 2)).toEqual({
      src: 'https://live.example/four',
      title: 'محطة',
      subtitle: 'بث مباشر',
      context: 'radio',
      contextId: '2',
      live: true,
      index: 2,
      playlist: [
        { src: SETTINGS.audio.cairoRadioStream, title: BUILT_IN_NAME, contextId: '0' },
        { src: 'https://live.example/one', title: 'أولى', contextId: '1' },
        { src: 'https://live.example/four', title: 'محطة', contextId: '2' },
      ],
    });
  });
});

describe('loading the station list', () => {
  it('tries each source in turn and fails with the HTTP status when none answers', async () => {
    const fetch = vi.fn(async () => new Response('no', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    await expect(loadStationList(['/a.json', '/b.json'])).rejects.toThrow('HTTP 404');
    expect(fetch).toHaveBeenCalledTimes(2);
    // The one-time answers are used in order, so the first source gets the 500 and the second the
    // list; the earlier failure is then dropped.
    fetch.mockImplementationOnce(async () => new Response('no', { status: 500 })).mockImplementationOnce(async () => Response.json({ radios: [{ name: 'x', url: 'https://x' }] }));
    await expect(loadStationList(['/a.json', '/b.json'])).resolves.toEqual([{ name: 'x', url: 'https://x' }]);
  });

  it('cuts a late answer off after 8000 ms', async () => {
    vi.useFakeTimers();
    // This fetch settles only through its abort signal, so the test passes only if the time limit
    // really aborts the request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const result = loadStationList(['/slow.json']);
    const settled = vi.fn();
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledOnce();
  });
});
