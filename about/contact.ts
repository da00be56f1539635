/** The About screen's contact links, built from the deployment settings. */
import { SETTINGS } from '../shell/settings';

/** The contact number from its Base64 form; null unless it decodes to plain digits. */
export function decodePhone(base64: string): string | null {
  let digits: string;
  try {
    digits = atob(base64.trim());
  } catch {
    return null;
  }
  return /^\d{6,15}$/.test(digits) ? digits : null;
}

/** WhatsApp's click-to-chat link for the number, with an empty message. */
export function chatLink(phone: string, endpoint = SETTINGS.contact.chatUrl): string {
  const url = new URL(endpoint);
  url.search = new URLSearchParams({ phone, text: '', type: 'phone_number', app_absent: '0' }).toString();
  return url.toString();
}

export function mailLink(address: string): string {
  return 'mailto:' + address.trim();
}
