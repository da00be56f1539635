/** Labels as the user reads them: formal Arabic, in a sensible order, pointing the way things move. */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser } from './harness';

const browserOf = useBrowser();

describe('labels', () => {
  it('the khatma dialog is in formal Arabic, its durations shortest first', async () => {
    const t = await openPage(browserOf(), '/favorites/index.html');
    await t.page.waitForSelector('body[data-fav-ready="1"]');
    await t.page.click('[data-action="open-khatma-modal"]');
    expect(await t.page.textContent('#khatmaModal .modal-sub')).toBe('اختر المدة التي تريد أن تختم فيها القرآن');
    const choices = await t.page.$$eval('#khatmaModal .choice', (ls) => ls.map((l) => [l.querySelector('input')!.value, l.textContent!.trim()]));
    expect(choices).toEqual([
      ['15', '15 يومًا (جزآن كل يوم)'],
      ['30', '30 يومًا (جزء كل يوم)'],
      ['60', '60 يومًا (نصف جزء كل يوم)'],
      ['90', '90 يومًا (ثلث جزء كل يوم)'],
    ]);
    // Thirty days stays the choice made for the user.
    expect(await t.page.isChecked('#khatmaModal input[value="30"]')).toBe(true);
  });

  it('offline, the Radio screen says plainly that listening needs the internet', async () => {
    const t = await openPage(browserOf(), '/radio/index.html', { routes: [{ url: (u) => u.pathname === '/json/radios.json', file: 'radio-stations.json' }], allowConsole: [/ERR_INTERNET_DISCONNECTED/] });
    await t.context.setOffline(true);
    await t.page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await t.page.waitForSelector('.net-stat:not([hidden])');
    expect((await t.page.textContent('.net-stat'))!.trim()).toBe('الاستماع يتطلب اتصالًا بالإنترنت');
    await t.context.setOffline(false);
  });

  it('in the page view the next page lies to the left and its arrow points there, as the page turns', async () => {
    const t = await openPage(browserOf(), '/quran-read/index.html#/page/3', { viewport: { width: 390, height: 844 } });
    await t.page.waitForSelector('#pageVerses .ayah');
    const next = (await t.page.locator('#nextPage').boundingBox())!;
    const prev = (await t.page.locator('#prevPage').boundingBox())!;
    expect(next.x).toBeLessThan(prev.x);
    expect([await t.page.textContent('#nextPage'), await t.page.textContent('#prevPage')]).toEqual(['❮', '❯']);
    await t.page.click('#nextPage');
    await t.page.waitForURL(/#\/page\/4$/);
    await t.settle();
  });
});
