// @vitest-environment jsdom
import { it, expect, vi } from 'vitest';
import { onVerseTap } from './verse-actions';

/**
 * The stubbed fetch gives this body to every request. It lists surah 2 alone, the one the tap
 * below names.
 */
const index = {
  code: 200,
  status: 'OK',
  data: [{ number: 2, name: 'سُورَةُ البَقَرَةِ', englishName: '', englishNameTranslation: '', numberOfAyahs: 286, revelationType: 'Medinan' }],
};

it('the first verse tap of the screen titles the menu with the surah name, not its number', async () => {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(index), { status: 200, headers: { 'content-type': 'application/json' } }));
  const w = document.createElement('span');
  w.className = 'ayah';
  w.append(Object.assign(document.createElement('span'), { className: 'ayah-text', textContent: 'ٱللَّهُ' }));
  document.body.append(w);
  // The wrapper has no `data-index`, so the menu receives the texts "2" and "255".
  await onVerseTap(2, 255, w);
  // The tap's promise settles once the menu is open, which can be before the names arrive, so the
  // title is polled.
  await vi.waitFor(() => expect(document.getElementById('ayahMenuTitle')!.textContent).toBe('سُورَةُ البَقَرَةِ - آية 255'), { timeout: 10_000 });
  vi.unstubAllGlobals();
  // The menu's first load imports its modules afresh, which a loaded machine takes seconds over.
}, 15_000);
