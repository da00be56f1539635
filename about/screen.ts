/** The About screen: the app and contact links from the settings, and the invitation to share. */
import { byId, onReady } from '../shell/dom';
import { SETTINGS } from '../shell/settings';
import { logger } from '../shell/log';
import { chatLink, decodePhone, mailLink } from './contact';

export function startAboutScreen(): void {
  onReady(() => {
    const appLink = byId<HTMLAnchorElement>('appLink');
    if (appLink) appLink.href = SETTINGS.appUrl;

    const dev = byId<HTMLAnchorElement>('developerLink');
    if (dev) {
      dev.textContent = SETTINGS.contact.developerName;
      dev.href = SETTINGS.contact.developerPage;
    }

    const mail = byId<HTMLAnchorElement>('emailLink');
    if (mail) mail.href = mailLink(SETTINGS.contact.email);

    const chat = byId<HTMLAnchorElement>('whatsappLink');
    if (chat) {
      const phone = decodePhone(SETTINGS.contact.whatsappBase64);
      if (phone) chat.href = chatLink(phone);
      else chat.hidden = true;
    }

    // The sharing code loads with the first share, as the more sheet's share does.
    byId('inviteShareBtn')?.addEventListener('click', () => {
      import('../shell/share').then(
        (m) => m.shareSite(),
        (err: unknown) => logger('share').warn('did not load', err),
      );
    });
  });
}
