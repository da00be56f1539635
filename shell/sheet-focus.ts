/** Keeps keyboard focus inside an open panel and hands it back when the panel closes. */

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hidden);
}

export interface FocusTrap {
  release(): void;
}

/** Move focus into `panel`, keep Tab cycling inside it; Escape calls `onEscape`. */
export function trapFocus(panel: HTMLElement, onEscape: () => void): FocusTrap {
  const opener = document.activeElement as HTMLElement | null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = focusables(panel);
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  panel.addEventListener('keydown', onKey);
  focusables(panel)[0]?.focus();
  return {
    release() {
      panel.removeEventListener('keydown', onKey);
      if (opener && document.contains(opener)) opener.focus();
    },
  };
}
