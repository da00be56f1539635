// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { isOwnPending, remindersToPost } from './azkar-reminders';
import { prefs } from '../shell/storage';

describe('azkar reminder schedule', () => {
  // Id 100 follows the azkar switch and the other four follow random. The order of ids is compared
  // too.
  it.each([
    [{ azkar: true, random: true }, [100, 101, 102, 103, 104]],
    [{ azkar: false, random: true }, [101, 102, 103, 104]],
    [{ azkar: true, random: false }, [100]],
    [{ azkar: false, random: false }, []],
  ])('switches %o post %o', (opts, ids) => {
    expect(remindersToPost(opts).map((n) => n.id)).toEqual(ids);
  });

  it('gives each daytime phrase its own hour, every day', () => {
    const byId = Object.fromEntries(remindersToPost({ azkar: true, random: true }).map((n) => [n.id, n]));
    expect(byId[101].schedule).toEqual({ on: { hour: 9, minute: 0 }, repeats: true, allowWhileIdle: true });
    expect(byId[104].body).toBe('أستغفر الله العظيم وأتوب إليه.');
    // Only the morning reminder carries a section, so tapping a daytime phrase opens nothing.
    expect(byId[102].extra).toBeUndefined();
  });

  // Evening ids are refused first, even on the azkar channel. After that either the channel (12)
  // or a known id without one (103) is enough; 11 has neither.
  it.each([
    [{ id: 30, channelId: 'azkar_channel' }, false],
    [{ id: 2030, channelId: 'azkar_channel' }, false],
    [{ id: 12, channelId: 'azkar_channel' }, true],
    [{ id: 103 }, true],
    [{ id: 1, channelId: 'prayer_channel' }, false],
    [{ id: 11 }, false],
  ])('pending %o is replaced: %s', (n, want) => {
    expect(isOwnPending(n)).toBe(want);
  });

  it.each([
    [null, true],
    ['1', true],
    ['0', false],
    ['yes', true],
    ['', true],
  ])('the switches read %o as %s (only "0" turns reminders off)', (raw, want) => {
    // Rows share one storage, and the null row needs both keys absent, not left over from an
    // earlier row.
    localStorage.clear();
    if (raw !== null) {
      localStorage.setItem('quran-tavelo-notify-azkar', raw);
      localStorage.setItem('quran-tavelo-notify-random', raw);
    }
    expect([prefs.notifyAzkar.get(), prefs.notifyRandom.get()]).toEqual([want, want]);
  });
});
