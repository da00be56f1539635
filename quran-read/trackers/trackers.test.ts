// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

// Each case loads the trackers afresh: they start once per screen.
async function load() {
  // Dropping the module cache makes the imports below run their files again, so module-level state
  // starts empty. The context is imported in the same round as the trackers, so `ctx.state` and
  // `ctx.emit` belong to the instance this case loaded.
  vi.resetModules();
  const ctx = await import('../context');
  const plan = await import('./tracker-plan');
  const khatma = await import('./tracker-khatma');
  return { ctx, plan, khatma };
}

/** Verse wrappers laid out one under another, 100 px each, the screen 800 px high. */
function verses(area: HTMLElement, surah: number, from: number, to: number, scrollTop = 0): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let a = from; a <= to; a++) {
    const w = document.createElement('span');
    w.className = 'ayah';
    w.dataset.surah = String(surah);
    w.dataset.ayah = String(a);
    // Verse `from` sits at the top of the screen less `scrollTop`: with `from` 5 and no scroll,
    // verse 8 spans 300 to 400.
    const top = (a - from) * 100 - scrollTop;
    const box = { top, bottom: top + 100, left: 0, right: 300, width: 300, height: 100, x: 0, y: top, toJSON() {} } as DOMRect;
    // jsdom does no layout and reports empty boxes, so both ways of measuring a wrapper are given
    // the same made-up box.
    w.getBoundingClientRect = () => box;
    w.getClientRects = () => [box] as unknown as DOMRectList;
    // jsdom has no scrolling of its own; the mock stands in for it and lets a case check which
    // verse was brought into view.
    w.scrollIntoView = vi.fn();
    area.append(w);
    out.push(w);
  }
  return out;
}

/** Puts the verse `ayah` of the wrappers in the middle of an 800 px screen; `byReader` scrolls as the reader would. */
function scrollTo(wrappers: HTMLElement[], ayah: number, byReader = true): void {
  wrappers.forEach((w) => {
    // A 100 px box starting at 350 has its centre at 400, half of the 800 px screen. With verse 7
    // in the middle, verse 6 starts at 250 and verse 11 at 750.
    const top = 350 + (Number(w.dataset.ayah) - ayah) * 100;
    const box = { top, bottom: top + 100, left: 0, right: 300, width: 300, height: 100, x: 0, y: top, toJSON() {} } as DOMRect;
    w.getBoundingClientRect = () => box;
    w.getClientRects = () => [box] as unknown as DOMRectList;
  });
  // Without the reader, only the boxes move: no scroll event is sent and no time passes, so the
  // case itself decides what the tracker hears and when.
  if (!byReader) return;
  window.dispatchEvent(new Event('scroll'));
  // Moves the fake clock on so that work delayed after the scroll has run before the caller checks
  // storage. The fake timers set in `beforeEach` must be in place.
  vi.advanceTimersByTime(700);
}

/**
 * Replaces the whole body, so wrappers left by an earlier case are gone and the returned container
 * starts empty.
 */
function surahView(): HTMLElement {
  document.body.innerHTML = '<section id="surahsSection"><div id="surahView"><div id="surahVerses"></div></div></section>';
  return document.getElementById('surahVerses')!;
}

const favorites = (plans: unknown[]) => JSON.stringify({ plans, reciters: { favorites: [], defaultId: null }, favSurahs: [] });
/**
 * Reads storage anew at each call, so it shows the latest write. It takes the first plan only and
 * throws when there is no record.
 */
const storedPlan = () => JSON.parse(localStorage.getItem('quran-tavelo:favorites:v2')!).plans[0];

// Listeners of one case's trackers must not hear the next case's scrolls and routes.
const added: [EventTarget, string, EventListenerOrEventListenerObject][] = [];
// Wraps `addEventListener` on both targets before a case loads its trackers, so the listeners they
// add to window or document are noted. Binding first keeps the real method attached to its own
// target.
for (const target of [window, document] as EventTarget[]) {
  const addListener = target.addEventListener.bind(target);
  target.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) => {
    added.push([target, type, fn]);
    addListener(type, fn, opts);
  }) as typeof target.addEventListener;
}

beforeEach(() => {
  // `splice(0)` hands over the noted listeners and empties the list in one step, so none is
  // carried into the next cleanup.
  for (const [target, type, fn] of added.splice(0)) target.removeEventListener(type, fn);
  // The clock is faked before a case loads its modules, so timers they start obey
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  // The height must stay 800, since `scrollTo` puts its verse around 400. `configurable` lets the
  // next case define the property again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
});
afterEach(() => vi.useRealTimers());

describe('plan tracker', () => {
  it('marks 5..10, shows verse 5, writes 7, then nothing for 6 or 11', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 2;
    // With no position stored, `planRange` gives 4, one before the start. That lies outside 5..10,
    // so `verseToShow` falls back to verse 5 and no verse counts as current.
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: null, label: 'x' }]));
    sessionStorage.setItem('fav_active_plan', 'p1');
    const w = verses(area, 2, 1, 12);
    plan.initPlanTracking();
    const marked = w.filter((x) => x.classList.contains('fav-in-range')).map((x) => x.dataset.ayah);
    expect(marked).toEqual(['5', '6', '7', '8', '9', '10']);
    expect(w.some((x) => x.classList.contains('fav-current'))).toBe(false);
    vi.advanceTimersByTime(200);
    // The wrappers start at verse 1, so index 4 is verse 5.
    expect(w[4].scrollIntoView).toHaveBeenCalled();
    // The Reader's own scroll to verse 5 reads nothing.
    scrollTo(w, 5, false);
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(1600);
    expect(storedPlan().currentAyah).toBeNull();

    scrollTo(w, 7);
    // The label must survive: a progress write changes fields of the stored plan and leaves its
    // others alone.
    expect(storedPlan()).toMatchObject({ currentAyah: 7, label: 'x' });
    expect(typeof storedPlan().lastUpdate).toBe('number');
    expect(w[6].classList.contains('fav-current')).toBe(true);
    scrollTo(w, 6);
    // Both are refused by `progressTo`: 6 is not beyond the saved 7, and 11 is past the range's
    // end at 10.
    scrollTo(w, 11);
    expect(storedPlan().currentAyah).toBe(7);
  });

  it('counts the verse brought into view only once it has stayed in the middle a while', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 2;
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: null }]));
    sessionStorage.setItem('fav_active_plan', 'p1');
    const w = verses(area, 2, 1, 12);
    plan.initPlanTracking();
    scrollTo(w, 5, false);
    // Past the last marking try (6 s) and its first look at the middle.
    vi.advanceTimersByTime(6000 + 2200 + plan.DWELL_MS - 100);
    expect(storedPlan().currentAyah).toBeNull();
    // The check above falls 100 ms short of the full dwell; these 200 ms carry the clock past it.
    // No scroll event is sent in this case, so the write comes from the passing of time alone.
    vi.advanceTimersByTime(200);
    expect(storedPlan().currentAyah).toBe(5);
  });

  it('marks the stored position 8 and brings it into view', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 2;
    // A stored 8 is not below the start, so it is kept as both the current and the saved position,
    // and it is the verse to show instead of 5.
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10, currentAyah: 8 }]));
    sessionStorage.setItem('fav_active_plan', 'p1');
    const w = verses(area, 2, 1, 12);
    plan.initPlanTracking();
    expect(w.filter((x) => x.classList.contains('fav-current')).map((x) => x.dataset.ayah)).toEqual(['8']);
    vi.advanceTimersByTime(200);
    expect(w[7].scrollIntoView).toHaveBeenCalled();
  });

  it('another surah on display marks nothing and writes nothing', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 3;
    const before = favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10 }]);
    localStorage.setItem('quran-tavelo:favorites:v2', before);
    sessionStorage.setItem('fav_active_plan', 'p1');
    const w = verses(area, 3, 1, 12);
    plan.initPlanTracking();
    // Verse 7 would be progress within 5..10, so the differing surah is the only thing holding
    // back the write.
    scrollTo(w, 7);
    expect(area.querySelector('.fav-in-range')).toBeNull();
    // Comparing the raw text also catches a write that changed nothing but a timestamp.
    expect(localStorage.getItem('quran-tavelo:favorites:v2')).toBe(before);
    // back on the plan's surah: the next rendering is marked again
    ctx.state.currentSurah = 2;
    area.textContent = '';
    verses(area, 2, 1, 12);
    ctx.emit('reader:verses-added', { surah: 2, from: 1, to: 12, complete: true });
    // Advancing by 0 ms in the async form lets pending promise callbacks run without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(area.querySelectorAll('.fav-in-range')).toHaveLength(6);
  });

  it('a surah drawn in parts: each part is marked as it comes, and the plan\'s verse is brought into view with its own part', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 2;
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([{ id: 'p1', surahId: 2, fromAyah: 15, toAyah: 45, currentAyah: 40 }]));
    sessionStorage.setItem('fav_active_plan', 'p1');
    const first = verses(area, 2, 1, 20);
    plan.initPlanTracking();
    ctx.emit('reader:verses-added', { surah: 2, from: 1, to: 20, complete: false });
    vi.advanceTimersByTime(200);
    // Of the range 15..45, the first part holds 15 to 20, which makes six.
    expect(area.querySelectorAll('.fav-in-range')).toHaveLength(6);
    // Verse 40 is not drawn yet. The view must wait for it and not settle for the range's start at
    // 15, which is already there.
    expect(first.some((w) => (w.scrollIntoView as ReturnType<typeof vi.fn>).mock.calls.length)).toBe(false);
    const second = verses(area, 2, 21, 40);
    ctx.emit('reader:verses-added', { surah: 2, from: 21, to: 40, complete: false });
    verses(area, 2, 41, 60);
    // No time passes between the second and third parts, so both are announced before the 200 ms
    // below run. The range then has 45 − 15 + 1 = 31 marked verses.
    ctx.emit('reader:verses-added', { surah: 2, from: 41, to: 60, complete: true });
    vi.advanceTimersByTime(200);
    expect([...area.querySelectorAll<HTMLElement>('.fav-in-range')].map((w) => Number(w.dataset.ayah))).toEqual(Array.from({ length: 31 }, (_, i) => 15 + i));
    expect([...area.querySelectorAll<HTMLElement>('.fav-current')].map((w) => w.dataset.ayah)).toEqual(['40']);
    // Brought into view once, when its part came; not again for the part after it.
    expect(second[19].scrollIntoView).toHaveBeenCalledTimes(1);
  });

  it('turning away from the plan\'s surah and back with the surah buttons marks the range again, a search hand-off without pulling the view', async () => {
    const { ctx, plan } = await load();
    // Imported after `load`, with no reset in between, so this is the same context instance the
    // tracker uses.
    const { replaceRoute } = await import('../context');
    const area = surahView();
    ctx.state.currentSurah = 2;
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10 }]));
    sessionStorage.setItem('fav_active_plan', 'p1');
    location.hash = '#/surah/2';
    verses(area, 2, 1, 12);
    plan.initPlanTracking();
    expect(area.querySelectorAll('.fav-in-range')).toHaveLength(6);
    // Seven seconds outlast the first marking tries, which end at 6 s, so marks seen later come
    // from the route changes. This case emits no `reader:verses-added` to help.
    await vi.advanceTimersByTimeAsync(7000);
    // The buttons replace the route (no hashchange) and the view renders the new surah.
    ctx.state.currentSurah = 3;
    replaceRoute('#/surah/3');
    area.textContent = '';
    verses(area, 3, 1, 12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(area.querySelector('.fav-in-range')).toBeNull();
    ctx.state.currentSurah = 2;
    replaceRoute('#/surah/2');
    area.textContent = '';
    let w = verses(area, 2, 1, 12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(area.querySelectorAll('.fav-in-range')).toHaveLength(6);
    expect(w[4].scrollIntoView).toHaveBeenCalled();
    // A search result handed over into the plan's surah: marked, but its verse keeps the screen.
    ctx.state.currentSurah = 3;
    replaceRoute('#/surah/3');
    area.textContent = '';
    verses(area, 3, 1, 12);
    await vi.advanceTimersByTimeAsync(1000);
    ctx.state.currentSurah = 2;
    // `target: true` is the one difference from the earlier return to surah 2: the range is still
    // marked, but verse 5 is not scrolled to.
    replaceRoute('#/surah/2', { target: true });
    area.textContent = '';
    w = verses(area, 2, 1, 12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(area.querySelectorAll('.fav-in-range')).toHaveLength(6);
    expect(w[4].scrollIntoView).not.toHaveBeenCalled();
  });

  it.each([
    ['no plan has the id', favorites([{ id: 'other', surahId: 2 }])],
    ['the record is unreadable', '{oops'],
    ['there is no record', null],
  ])('removes "fav_active_plan" when %s, and writes nothing', async (_n, record) => {
    const { plan } = await load();
    surahView();
    // The null row must skip this, because `setItem` would store the text "null" instead of
    // leaving the key absent.
    if (record !== null) localStorage.setItem('quran-tavelo:favorites:v2', record);
    sessionStorage.setItem('fav_active_plan', 'p1');
    plan.initPlanTracking();
    expect(sessionStorage.getItem('fav_active_plan')).toBeNull();
    // `getItem` gives null for an absent key, so one comparison serves all three rows. The
    // unreadable record, too, must stay exactly as it was.
    expect(localStorage.getItem('quran-tavelo:favorites:v2')).toBe(record);
  });

  it('without "fav_active_plan" nothing is marked or written', async () => {
    const { ctx, plan } = await load();
    const area = surahView();
    ctx.state.currentSurah = 2;
    const before = favorites([{ id: 'p1', surahId: 2, fromAyah: 5, toAyah: 10 }]);
    localStorage.setItem('quran-tavelo:favorites:v2', before);
    const w = verses(area, 2, 1, 12);
    plan.initPlanTracking();
    scrollTo(w, 7);
    expect(area.querySelector('.fav-in-range')).toBeNull();
    expect(localStorage.getItem('quran-tavelo:favorites:v2')).toBe(before);
  });

  it('a plan removed meanwhile gets no write', async () => {
    const { plan } = await load();
    localStorage.setItem('quran-tavelo:favorites:v2', favorites([]));
    // The result tells the caller that nothing was stored; an unknown id must not add a plan to
    // the list.
    expect(plan.writePlanFields('p1', { currentAyah: 3 })).toBe(false);
    expect(localStorage.getItem('quran-tavelo:favorites:v2')).toBe(favorites([]));
  });
});

describe('khatma bridge', () => {
  const khatma = { startDate: '2026-12-01T00:00:00.000Z', duration: 30, lastPage: null, lastSurah: null, lastAyah: null, lastUpdate: null };

  function pageView(page: number): HTMLElement {
    // The badge holds the number between ornate brackets, as ` ﴿ 294 ﴾ `; `pageFromBadge` takes
    // the first run of digits from such text, here 294.
    document.body.innerHTML = `<section id="pagesSection"><div id="pageView"><div id="pageVerses"></div><span id="pageBadge"> ﴿ ${page} ﴾ </span><button id="pageBack"></button></div></section>`;
    return document.getElementById('pageVerses')!;
  }
  const stored = () => JSON.parse(localStorage.getItem('quran-tavelo-khatma')!);

  it('arrival on page 294 with target 18:10 brings it into view, highlights it for 3.5 s and records it', async () => {
    const { khatma: bridge } = await load();
    localStorage.setItem('quran-tavelo-khatma', JSON.stringify(khatma));
    sessionStorage.setItem('khatma_target', '18:10');
    location.hash = '#/page/294';
    const area = pageView(294);
    // The bridge starts while the page is still empty, so it has to notice the verses that are
    // added afterwards.
    bridge.startKhatmaBridge();
    const w = verses(area, 18, 5, 15);
    await vi.advanceTimersByTimeAsync(0);
    // The position is recorded before the clock moves at all, and the khatma's own start date is
    // kept.
    expect(stored()).toMatchObject({ lastPage: 294, lastSurah: 18, lastAyah: 10, startDate: khatma.startDate });
    // The target serves one arrival: it is removed once used, and in the next case also when its
    // verse is not on the page.
    expect(sessionStorage.getItem('khatma_target')).toBeNull();
    vi.advanceTimersByTime(300);
    // These wrappers start at verse 5, so index 5 is verse 10.
    expect(w[5].scrollIntoView).toHaveBeenCalled();
    expect(w[5].classList.contains('ayah-highlight')).toBe(true);
    vi.advanceTimersByTime(3500);
    expect(w[5].classList.contains('ayah-highlight')).toBe(false);
  });

  it('a target not on the page records its first verse; a page turn its first verse, then the verse in the middle', async () => {
    const { khatma: bridge } = await load();
    localStorage.setItem('quran-tavelo-khatma', JSON.stringify(khatma));
    sessionStorage.setItem('khatma_target', '2:255');
    const area = pageView(294);
    bridge.startKhatmaBridge();
    verses(area, 18, 5, 15);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toMatchObject({ lastPage: 294, lastSurah: 18, lastAyah: 5 });
    expect(sessionStorage.getItem('khatma_target')).toBeNull();
    vi.advanceTimersByTime(1500);
    area.textContent = '';
    // The badge and the verses change before control returns to the bridge, so it sees the new
    // page number together with verse 16.
    document.getElementById('pageBadge')!.textContent = ' ﴿ 295 ﴾ ';
    const w = verses(area, 18, 16, 22);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toMatchObject({ lastPage: 295, lastSurah: 18, lastAyah: 16 });
    scrollTo(w, 19);
    expect(stored()).toMatchObject({ lastPage: 295, lastSurah: 18, lastAyah: 19 });
  });

  it.each([
    ['the address', () => {
      location.hash = '#/surah/2';
      // Setting the hash reports the change only in a later task, so the event is sent by hand to
      // reach the bridge at once.
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    }],
    // A search result replaces the route without a hashchange.
    ['a view replacing it', async () => (await import('../context')).replaceRoute('#/surah/2')],
  ])('a route to a surah set by %s stops it: later page reading writes nothing', async (_how, route) => {
    const { khatma: bridge } = await load();
    location.hash = '#/page/294';
    localStorage.setItem('quran-tavelo-khatma', JSON.stringify(khatma));
    const area = pageView(294);
    bridge.startKhatmaBridge();
    verses(area, 18, 5, 15);
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the arrival was recorded, so any later write would show as a difference.
    const before = localStorage.getItem('quran-tavelo-khatma');
    await route();
    area.textContent = '';
    // A new page number and new verses give a bridge that is still running something to record, so
    // an unchanged record shows that it stopped.
    document.getElementById('pageBadge')!.textContent = ' ﴿ 300 ﴾ ';
    const w = verses(area, 18, 50, 60);
    await vi.advanceTimersByTimeAsync(2000);
    scrollTo(w, 55);
    expect(localStorage.getItem('quran-tavelo-khatma')).toBe(before);
  });

  it('without a khatma record, reading pages writes nothing', async () => {
    const { khatma: bridge } = await load();
    const area = pageView(294);
    bridge.startKhatmaBridge();
    verses(area, 18, 5, 15);
    await vi.advanceTimersByTimeAsync(2000);
    // A khatma has to exist already; reading pages must not create a record.
    expect(localStorage.getItem('quran-tavelo-khatma')).toBeNull();
  });
});
