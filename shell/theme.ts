/** Colour theme: the stored mode, the effective theme and the theme switch. */
import { prefs, type ThemeMode } from './storage';
import { iconNode, THEME_ICON } from './icons';
import { showToast } from './toast';
import { writeAndTell } from './write-tell';

export const THEME_VIEW: Record<ThemeMode, { label: string; toast: string }> = {
  dark: { label: 'الوضع الداكن', toast: 'تم تفعيل الوضع الداكن 🌙' },
  light: { label: 'الوضع النهاري', toast: 'تم تفعيل الوضع النهاري ☀️' },
  auto: { label: 'الوضع التلقائي', toast: 'تم تفعيل الوضع التلقائي 🖥️' },
};

const NEXT_MODE: Record<ThemeMode, ThemeMode> = { auto: 'light', light: 'dark', dark: 'auto' };

function prefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function effectiveTheme(mode: ThemeMode, systemDark = prefersDark()): 'dark' | 'light' {
  if (mode === 'auto') return systemDark ? 'dark' : 'light';
  return mode;
}

export function applyTheme(mode: ThemeMode = prefs.theme.get()): void {
  const theme = effectiveTheme(mode);
  document.documentElement.setAttribute('data-theme', theme);
  document.documentElement.style.colorScheme = theme;
}

/** Show the stored mode on every theme switch of the page. */
export function refreshThemeSwitch(mode: ThemeMode = prefs.theme.get()): void {
  const text = document.getElementById('themeText');
  if (text) text.textContent = THEME_VIEW[mode].label;
  const icon = document.getElementById('themeIcon');
  // The page is written with the mode's icon already there on most starts: drawn again only when it differs.
  if (icon && !icon.querySelector(`:scope > svg.icon-${THEME_ICON[mode]}`)) {
    icon.textContent = '';
    icon.appendChild(iconNode(THEME_ICON[mode]));
  }
  document.getElementById('themeToggleMenu')?.setAttribute('aria-label', THEME_VIEW[mode].label);
}

/** The mode chosen on this page when the store refused it, so the switch still moves on. */
let unstored: ThemeMode | null = null;

/** Advance the mode one step, store, apply and announce it. */
export function cycleTheme(): ThemeMode {
  const next = NEXT_MODE[unstored ?? prefs.theme.get()];
  unstored = writeAndTell(() => prefs.theme.set(next), THEME_VIEW[next].toast, showToast) ? null : next;
  applyTheme(next);
  refreshThemeSwitch(next);
  return next;
}

export function startThemeServices(): void {
  applyTheme();
  // Capture phase, so the press stops here and an open more sheet stays open.
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element | null;
      if (!target?.closest?.('#themeToggleMenu')) return;
      e.stopPropagation();
      e.preventDefault();
      cycleTheme();
    },
    true,
  );
  refreshThemeSwitch();
  for (const ms of [100, 500, 1000]) setTimeout(() => refreshThemeSwitch(), ms);
  if (typeof matchMedia === 'function') {
    matchMedia('(prefers-color-scheme: dark)').addEventListener?.('change', () => {
      if (prefs.theme.get() === 'auto') applyTheme('auto');
    });
  }
}
