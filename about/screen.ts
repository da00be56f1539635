/** The About screen: the app and contact links from the settings, and the invitation to share. */
import { byId, onReady } from '../shell/dom';
import { shareSite } from '../shell/share';
import { SETTINGS } from '../shell/settings';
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

    byId('inviteShareBtn')?.addEventListener('click', () => void shareSite());
  });
}
