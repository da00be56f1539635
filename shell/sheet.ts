/**
 * Sheets: a panel over the screen (a bottom sheet, a dialog, a menu), with or without a dim
 * backdrop. One controller for all of them, so each gets the same keyboard and route rules:
 * opening moves focus inside and keeps Tab there; Escape closes the sheet opened last; closing
 * hands focus back to the control that opened it; a sheet belongs to the address it was opened
 * at and closes when the user leaves it (the phone's back button, a route change); and a sheet
 * made by a screen is released when that screen stops (in-place navigation swaps the screen).
 *
 *   const menu = createSheet({ panel, backdrop });
 *   openBtn.addEventListener('click', menu.open);
 */
import { keep, onScreenStop } from './lifetime';
import { logger } from './log';

const log = logger('screen');

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), summary, [tabindex]:not([tabindex="-1"])';

/** Drawn: not hidden, not inside a closed disclosure (whose content keeps its boxes). */
function drawn(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0;
}

/** The controls inside `panel` that Tab visits. */
export function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(drawn);
}

/** Why a sheet closed: its own close (a button, a choice), or one of the controller's rules. */
export type CloseReason = 'close' | 'escape' | 'backdrop' | 'outside' | 'route' | 'group' | 'stop';

export interface SheetOptions {
  /** What shows while the sheet is open (its `hidden` follows). */
  panel: HTMLElement;
  /** A dim layer shown with the panel; a press on it closes the sheet. */
  backdrop?: HTMLElement | null;
  /** Where focus is kept, when not the whole panel (a dialog's inner box). */
  focusIn?: HTMLElement;
  /** What takes focus on opening; by default the first control inside. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** Sheets of one group are open one at a time: opening one closes the others. */
  group?: string;
  /** A class the body carries while the sheet is open (a scroll lock); shared by sheets open together. */
  bodyClass?: string;
  /** A press anywhere outside the panel (and outside its toggles) closes the sheet: a sheet without a backdrop. */
  closeOnOutsidePress?: boolean;
  /** The controls that open the sheet: their `aria-expanded` follows it, and a press on them is not "outside". */
  toggles?: () => Iterable<Element>;
  /** Escape does this instead of closing (a close that asks first). */
  onEscape?: () => void;
  /** Runs after the sheet closed, with why. */
  onClose?: (why: CloseReason) => void;
  /** Where focus goes after closing, when not back to the opener (null: leave focus where it is). */
  returnFocus?: () => HTMLElement | null | undefined;
}

export interface Sheet {
  open(): void;
  close(why?: CloseReason): void;
  toggle(): void;
  isOpen(): boolean;
  /** Closes the sheet (focus left alone) and forgets it; what the screen's stop does for it. */
  release(): void;
}

interface Entry {
  sheet: Sheet;
  opts: SheetOptions;
  opener: HTMLElement | null;
  address: string;
}

/** The sheets open now, the one opened last at the end. */
const open: Entry[] = [];
let listening = false;

/** A route is the page and its fragment; the query is a screen's arrival parameters, which it may drop in place. */
const addressNow = () => location.pathname + location.hash;

function trapArea(e: Entry): HTMLElement {
  return e.opts.focusIn ?? e.opts.panel;
}

function onKey(e: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    // A control that handled Escape itself (an open list, a field clearing) keeps it.
    if (e.defaultPrevented) return;
    e.preventDefault();
    if (top.opts.onEscape) top.opts.onEscape();
    else top.sheet.close('escape');
    return;
  }
  if (e.key !== 'Tab') return;
  const area = trapArea(top);
  const items = focusables(area);
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!(active instanceof Node) || !area.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function onPress(e: Event): void {
  const target = e.target instanceof Node ? e.target : null;
  for (const entry of [...open]) {
    if (!entry.opts.closeOnOutsidePress) continue;
    if (target && entry.opts.panel.contains(target)) continue;
    if (target && [...(entry.opts.toggles?.() ?? [])].some((t) => t.contains(target))) continue;
    entry.sheet.close('outside');
  }
}

function onAddress(): void {
  const now = addressNow();
  for (const entry of [...open]) {
    if (entry.address !== now) entry.sheet.close('route');
  }
}

/** The controller's own listeners, once per document: they outlive every screen. */
function listen(): void {
  if (listening) return;
  listening = true;
  keep(() => {
    document.addEventListener('keydown', onKey);
    document.addEventListener('click', onPress);
    window.addEventListener('hashchange', onAddress);
    window.addEventListener('popstate', onAddress);
  });
}

function syncBody(cls: string | undefined): void {
  if (!cls) return;
  document.body.classList.toggle(cls, open.some((e) => e.opts.bodyClass === cls));
}

/** A sheet over `opts.panel`. Made while a screen runs, it is released when that screen stops. */
export function createSheet(opts: SheetOptions): Sheet {
  listen();
  let released = false;
  const entryOf = () => open.find((e) => e.sheet === sheet);

  const setExpanded = (on: boolean) => {
    for (const t of opts.toggles?.() ?? []) t.setAttribute('aria-expanded', String(on));
  };

  const hide = (entry: Entry) => {
    open.splice(open.indexOf(entry), 1);
    opts.panel.hidden = true;
    if (opts.backdrop) opts.backdrop.hidden = true;
    syncBody(opts.bodyClass);
    setExpanded(false);
  };

  const sheet: Sheet = {
    open() {
      if (released) {
        log.warn('a released sheet was asked to open');
        return;
      }
      if (entryOf()) return;
      const active = document.activeElement;
      let opener = active instanceof HTMLElement && active !== document.body ? active : null;
      if (opts.group) {
        for (const other of open.filter((e) => e.opts.group === opts.group)) {
          // Opened from inside a sheet that now closes: focus goes back to what opened that one.
          if (opener && other.opts.panel.contains(opener)) opener = other.opener;
          other.sheet.close('group');
        }
      }
      const entry: Entry = { sheet, opts, opener, address: addressNow() };
      open.push(entry);
      opts.panel.hidden = false;
      if (opts.backdrop) opts.backdrop.hidden = false;
      syncBody(opts.bodyClass);
      setExpanded(true);
      const first = opts.initialFocus?.() ?? focusables(trapArea(entry))[0];
      first?.focus({ preventScroll: true });
    },
    close(why: CloseReason = 'close') {
      const entry = entryOf();
      if (!entry) return;
      hide(entry);
      if (why !== 'group' && why !== 'stop') {
        const back = opts.returnFocus ? opts.returnFocus() : entry.opener;
        // Focus goes back only from inside the sheet (or from nowhere, or from a control just
        // hidden, such as a question closed over it): a press elsewhere keeps its own.
        const active = document.activeElement;
        const fromSheet = !(active instanceof HTMLElement) || active === document.body || opts.panel.contains(active) || !drawn(active);
        if (back && fromSheet && back.isConnected && drawn(back)) back.focus({ preventScroll: true });
      }
      opts.onClose?.(why);
    },
    toggle() {
      if (entryOf()) sheet.close();
      else sheet.open();
    },
    isOpen: () => !!entryOf(),
    release() {
      if (released) return;
      sheet.close('stop');
      released = true;
    },
  };

  opts.backdrop?.addEventListener('click', () => sheet.close('backdrop'));
  onScreenStop(sheet.release);
  return sheet;
}
