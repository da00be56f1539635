/** The electronic prayer-bead section: choice list, count display, press button and reset. */
import { h } from '../shell/dom';
import { vibrate } from '../shell/platform';
import { showToast } from '../shell/toast';
import { GLORIFICATIONS, Tasbeeh } from './tasbeeh';
import { KEYS, onExternalChange } from '../shell/storage';

export interface TasbeehView {
  resetAll(): void;
}

export function buildTasbeeh(list: HTMLElement): TasbeehView {
  const model = new Tasbeeh();
  const choice = h(
    'select',
    { id: 'tasbeehType', class: 'tasbeeh-choice', 'aria-label': 'اختر الذكر' },
    ...GLORIFICATIONS.map((g) => h('option', { value: g.id }, g.label)),
  );
  const display = h('div', { id: 'tasbeehCount', class: 'tasbeeh-count', 'aria-live': 'polite' }, '0');
  const press = h('button', { type: 'button', id: 'tasbeehPress', class: 'tasbeeh-press' }, 'اضغط');
  const reset = h('button', { type: 'button', id: 'tasbeehReset', class: 'btn secondary tasbeeh-reset' }, 'تصفير العداد');
  list.appendChild(h('div', { class: 'tasbeeh' }, choice, display, press, reset));

  const show = () => {
    display.textContent = String(model.count(choice.value));
  };
  choice.addEventListener('change', show);
  onExternalChange(KEYS.tasbeeh, () => {
    model.reload();
    show();
  });
  press.addEventListener('click', () => {
    const { count, milestone } = model.press(choice.value);
    display.textContent = String(count);
    vibrate(30);
    if (milestone !== null) window.trackEvent?.('tasbeeh_milestone', { count: milestone, type: choice.value });
  });
  reset.addEventListener('click', () => {
    model.reset(choice.value);
    show();
    showToast('تم تصفير العداد ✅');
  });
  show();
  return {
    resetAll() {
      model.resetAll();
      show();
      showToast('تم تصفير عدادات السبحة ✅');
    },
  };
}
