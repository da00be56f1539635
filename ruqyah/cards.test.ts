/*
 * Builds the cards' text from the packaged Quran JSON, checking that the passages resolve and that
 * one missing from the text drops out alone.
 */
import { describe, it, expect, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { QuranText } from '../quran-text/types';
import { CARDS } from './content';
import { cardText } from './cards';

const quran = JSON.parse(readFileSync(join(__dirname, '../public/json/quran.json'), 'utf8')) as QuranText;

describe('ruqyah cards', () => {
  it('quote every Quranic passage from the packaged text', () => {
    for (const card of CARDS) expect(cardText(card, quran), card.id).not.toContain('undefined');
  });

  it('a Ruqyah card whose passage the text lacks keeps its other passages', () => {
    const shifa = CARDS.find((c) => c.id === 'shifa')!;
    // Surah 9 holds just the first of this card's seven passages, so the pieces from index 1 on
    // must remain, with one warning.
    const withoutTawbah = quran.filter((s) => s.number !== 9);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = cardText(shifa, quran).split('\n۞\n');
    expect(cardText(shifa, withoutTawbah).split('\n۞\n')).toEqual(full.slice(1));
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
