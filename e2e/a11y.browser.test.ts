/** Accessibility: axe finds no serious or critical violation on any screen, in either theme. */
import { describe, it, expect } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import { openPage, useBrowser, REFUSE_OUTSIDE } from './harness';
import { SCREENS } from '../shell/pages';

const browserOf = useBrowser();

describe.each(['light', 'dark'])('%s theme', (theme) => {
  it.each(SCREENS.map((s) => [s.route, s.route]))('%s has no serious or critical violation', async (route) => {
    const t = await openPage(browserOf(), route + 'index.html', {
      storage: { 'quran-tavelo-theme': theme },
      routes: REFUSE_OUTSIDE,
      allowConsole: [/Failed to load resource/],
    });
    await t.settle();
    // axe judges the DOM as it stands at this call, so anything the page draws later goes
    // unchecked; that is why the page settles first.
    const result = await new AxeBuilder({ page: t.page }).analyze();
    // Moderate and minor findings pass. Each kept rule becomes one string with at most three of
    // its nodes, so a failed comparison with the empty array prints what broke and where.
    const bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
    expect(bad).toEqual([]);
  });
});
