/*
 * Checks the choice of source, the tone's samples and the refusal of unusable recordings without a
 * browser. That works because `gentleTone` needs only a sample rate and `saveAdhanFile` accepts
 * its decoder as an argument, so small stubs stand in.
 */
import { describe, it, expect } from 'vitest';
import { gentleTone, soundInForce, saveAdhanFile, TONE_SECONDS, MAX_ADHAN_FILE_BYTES, MSG_FILE_TOO_LARGE, MSG_FILE_UNREADABLE } from './adhan-sound';

describe('the sound in force', () => {
  it.each([
    // stored choice, packaged call, kept file → what plays
    ['default', true, false, 'packaged'],
    ['default', false, false, 'tone'],
    ['tone', true, true, 'tone'],
    ['packaged', false, false, 'tone'],
    ['file', true, true, 'file'],
    ['file', true, false, 'packaged'],
    ['file', false, false, 'tone'],
  ] as const)('choice %s, packaged %s, file %s: %s', (choice, packaged, file, want) => {
    expect(soundInForce(choice, packaged, file)).toBe(want);
  });
});

describe('the app tone', () => {
  it('is short and gentle: quiet, starting and ending in silence', () => {
    const rate = 8000;
    const s = gentleTone(rate);
    expect(s.length / rate).toBeCloseTo(TONE_SECONDS, 3);
    const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.05);
    // Each of the three notes adds at most 0.1 × 1.25, so even fully overlapping they stay within
    // 0.375.
    expect(peak).toBeLessThanOrEqual(0.5);
    expect(Math.abs(s[0])).toBeLessThan(0.01);
    // The closing fade multiplies the last sample by 0, whatever the decay left there.
    expect(Math.abs(s[s.length - 1])).toBeLessThan(1e-6);
  });
});

describe('a picked recording', () => {
  const file = (size: number) => ({ name: 'x.mp3', type: 'audio/mpeg', size, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) });
  const decoder = (ok: boolean) => ({ decodeAudioData: () => (ok ? Promise.resolve({ duration: 3 }) : Promise.reject(new Error('EncodingError'))) }) as unknown as BaseAudioContext;

  // The oversized file gets a working decoder, so only its size can cause the refusal. Both cases
  // return before the file store is touched.
  it.each([
    ['over the size limit, not read at all', file(MAX_ADHAN_FILE_BYTES + 1), decoder(true), MSG_FILE_TOO_LARGE],
    ['that does not decode', file(100), decoder(false), MSG_FILE_UNREADABLE],
  ])('is refused when %s', async (_name, f, d, message) => {
    expect(await saveAdhanFile(f, d)).toEqual({ ok: false, message });
  });
});
