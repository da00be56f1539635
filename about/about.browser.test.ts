/*
 * Runs the About page in a real browser and checks what it renders against SETTINGS, so the
 * expected links follow the deployment's values. Each test opens its own page through openPage and
 * reads the outcome from the DOM, the clipboard or the recorded bridge calls. The invitation
 * button is tried both as a copy in the browser and as a share through the phone bridge.
 */
import { describe, it, expect } from 'vitest';
import { openPage, useBrowser } from '../e2e/harness';
import { SETTINGS } from '../shell/settings';

const browserOf = useBrowser();

describe('About screen', () => {
  it('fills its links from the settings', async () => {
    const t = await openPage(browserOf(), '/about/index.html');
    const links = await t.page.evaluate(() =>
      Object.fromEntries(['appLink', 'developerLink', 'emailLink', 'whatsappLink'].map((id) => [id, (document.getElementById(id) as HTMLAnchorElement).href])),
    );
    // Parsed before comparing, so the endpoint and the phone number are checked apart from the
    // other query parameters.
    const chat = new URL(links.whatsappLink);
    expect(links.appLink).toBe(SETTINGS.appUrl);
    expect(links.developerLink).toBe(SETTINGS.contact.developerPage);
    expect(links.emailLink).toBe('mailto:' + SETTINGS.contact.email);
    expect(chat.origin + chat.pathname).toBe(SETTINGS.contact.chatUrl);
    expect(chat.searchParams.get('phone')).toBe(atob(SETTINGS.contact.whatsappBase64));
    expect(await t.page.getAttribute('#whatsappLink', 'target')).toBe('_blank');
    expect(await t.page.locator('.feature-grid .feature').count()).toBe(8);
  });

  it.each([
    ['with the clipboard service', true],
    ['without it, through the hidden text field', false],
  ])('without a share operation the invitation copies the address and says so (%s)', async (_label, clipboard) => {
    const t = await openPage(browserOf(), '/about/index.html', { permissions: ['clipboard-read', 'clipboard-write'] });
    const p = t.page;
    await p.evaluate((keep) => {
      // An own property on navigator hides the one inherited from its prototype, and it has to be
      // in place before the press that looks for it.
      Object.defineProperty(navigator, 'share', { value: undefined });
      if (!keep) Object.defineProperty(navigator, 'clipboard', { value: undefined });
    }, clipboard);
    if (!clipboard) {
      // With no clipboard service to read back, the selection is recorded while the copy event
      // fires and the field still has the focus.
      await p.evaluate(() => document.addEventListener('copy', () => {
        const field = document.activeElement as HTMLTextAreaElement;
        (window as unknown as { __copied: string }).__copied = field.value.slice(field.selectionStart, field.selectionEnd);
      }));
    }
    await p.click('#inviteShareBtn');
    await expect.poll(() => p.textContent('#appToast')).toBe('✨ تم نسخ الرابط 📋 شاركه مع من تحب');
    if (clipboard) expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(SETTINGS.appUrl);
    else expect(await p.evaluate(() => (window as unknown as { __copied: string }).__copied)).toBe(SETTINGS.appUrl);
  });

  it('in the phone app the invitation opens the share sheet; cancelling it shows nothing', async () => {
    const t = await openPage(browserOf(), '/about/index.html', { bridge: { Share: { share: { __error: 'Share canceled' } } } });
    await t.page.click('#inviteShareBtn');
    await expect.poll(() => t.bridgeCalls.find((c) => c.plugin === 'Share')?.options).toMatchObject({ url: SETTINGS.appUrl });
    // A check for absence passes trivially if made too early, so the page settles first.
    await t.settle();
    expect(await t.page.$('#appToast')).toBeNull();
  });
});
