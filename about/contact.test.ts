/*
 * Checks that a Base64 number is decoded or refused, and that the chat link carries the exact
 * parameters.
 */
import { describe, it, expect } from 'vitest';
import { chatLink, decodePhone } from './contact';

describe('contact links', () => {
  it('decodes the Base64 number, and refuses anything but plain digits', () => {
    expect(decodePhone(btoa('201234567890'))).toBe('201234567890');
    // This decodes without error, yet the extra text is not digits, so the pattern refuses it.
    expect(decodePhone(btoa('20123&text=hi'))).toBeNull();
    // Asterisks make atob throw; the catch turns that into null.
    expect(decodePhone('***')).toBeNull();
    expect(decodePhone('')).toBeNull();
  });

  it('builds the click-to-chat link with an empty text', () => {
    const u = new URL(chatLink('201234567890', 'https://api.whatsapp.com/send/'));
    expect(u.origin + u.pathname).toBe('https://api.whatsapp.com/send/');
    expect([...u.searchParams]).toEqual([
      ['phone', '201234567890'],
      ['text', ''],
      ['type', 'phone_number'],
      ['app_absent', '0'],
    ]);
  });
});
