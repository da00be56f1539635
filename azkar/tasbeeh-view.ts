/**
 * The electronic prayer-bead section: the choice list, the round's target, one large press area
 * (the phrase, the round and the count) and the reset.
 */
import { h } from '../shell/dom';
import { vibrate, vibratePattern } from '../shell/platform';
import { trackEvent } from '../shell/services';
import { showToast } from '../shell/toast';
import { countText, NOUNS } from '../shell/arabic-count';
import { GLORIFICATIONS, isTarget, roundOf, setTarget, TARGET_CHOICES, TARGET_MAX, Tasbeeh, targetOf } from './tasbeeh';
import { tellKept, writeAndTell } from '../shell/write-tell';
import { KEYS, onExternalChange } from '../shell/storage';

export interface TasbeehView {
  /**
   * Zeroes the members present in the record, not just the chosen phrase's, then redraws. Targets
   * live under another key and stay as they are.
   */
  resetAll(): void;
}

/** A press; a finished round is marked by a longer, still gentle pattern. */
const PRESS_MS = 30;
/**
 * Buzz 60 ms, pause 50 ms, buzz 60 ms.
 */
const ROUND_PATTERN = [60, 50, 60];

export function buildTasbeeh(list: HTMLElement): TasbeehView {
  const model = new Tasbeeh();
  const choice = h(
    'select',
    { id: 'tasbeehType', class: 'tasbeeh-choice', 'aria-label': 'اختر الذكر' },
    ...GLORIFICATIONS.map((g) => h('option', { value: g.id }, g.label)),
  );
  const targetButtons = TARGET_CHOICES.map((n) => h('button', { type: 'button', class: 'seg', 'data-target': n, 'aria-pressed': 'false' }, String(n)));
  const ownButton = h('button', { type: 'button', class: 'seg', 'data-target': 'own', 'aria-pressed': 'false' }, 'عدد آخر');
  // The bounds here only guide the browser's control: a typed 0 still reaches the change handler,
  // where isTarget refuses it.
  const ownInput = h('input', {
    type: 'number', id: 'tasbeehOwnTarget', class: 'tasbeeh-own', min: 1, max: TARGET_MAX, step: 1, inputmode: 'numeric', 'aria-label': 'عدد الدورة', hidden: true,
  });
  const targets = h(
    'div',
    { class: 'tasbeeh-targets' },
    h('span', { class: 'tasbeeh-targets-label', id: 'tasbeehTargetLabel' }, 'عدد الدورة'),
    h('div', { class: 'segments', role: 'group', 'aria-labelledby': 'tasbeehTargetLabel' }, ...targetButtons, ownButton),
    ownInput,
  );
  const phrase = h('span', { id: 'tasbeehPhrase', class: 'tasbeeh-phrase' });
  const round = h('span', { id: 'tasbeehRound', class: 'tasbeeh-round' });
  const rounds = h('span', { id: 'tasbeehRounds', class: 'tasbeeh-rounds' });
  const display = h('span', { id: 'tasbeehCount', class: 'tasbeeh-count' }, '0');
  // The whole card takes the press, as the beads would: the phrase, the round and the count are its face.
  const press = h(
    'button',
    { type: 'button', id: 'tasbeehPress', class: 'tasbeeh-press' },
    phrase,
    round,
    h('span', { class: 'tasbeeh-totals' }, rounds, ' · المجموع ', display),
    h('span', { class: 'tasbeeh-hint' }, 'اضغط'),
  );
  const live = h('p', { class: 'visually-hidden', 'aria-live': 'polite', id: 'tasbeehLive' });
  const reset = h('button', { type: 'button', id: 'tasbeehReset', class: 'btn secondary tasbeeh-reset' }, 'تصفير العداد');
  list.appendChild(h('div', { class: 'tasbeeh' }, choice, targets, press, live, reset));

  const label = () => GLORIFICATIONS.find((g) => g.id === choice.value)?.label ?? '';
  // Redraws the whole card from the select's value and the stored count and target, so handlers
  // change the store first and call this after. A count of 101 against a target of 100 reads "1 /
  // 100" with one round finished.
  const show = () => {
    const target = targetOf(choice.value);
    const count = model.count(choice.value);
    const r = roundOf(count, target);
    phrase.textContent = label();
    round.textContent = `${r.inRound} / ${target}`;
    rounds.textContent = 'الدورات: ' + r.rounds;
    display.textContent = String(count);
    // Any target other than 33 or 100 is the user's own. The cast is needed because includes on
    // the literal tuple would accept only those two values.
    const own = !(TARGET_CHOICES as readonly number[]).includes(target);
    for (const b of targetButtons) {
      const on = Number(b.dataset.target) === target;
      b.classList.toggle('active', on);
      b.setAttribute('aria-pressed', String(on));
    }
    ownButton.classList.toggle('active', own);
    ownButton.setAttribute('aria-pressed', String(own));
    if (own) ownInput.value = String(target);
    // While the field has focus it stays open even if the target is 33 or 100; otherwise a press
    // in another tab would redraw and hide it under the user's typing.
    ownInput.hidden = !own && ownInput !== document.activeElement;
  };
  choice.addEventListener('change', () => {
    // Closes a field left open for the previous phrase; show opens it again when the new phrase
    // has a target of its own.
    ownInput.hidden = true;
    show();
  });
  model.follow(show);
  // Targets are kept apart from the counts, so following the model alone would miss a target
  // changed in another tab.
  onExternalChange(KEYS.tasbeehTargets, show);
  targets.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-target]');
    if (!b) return;
    if (b === ownButton) {
      // Nothing is stored yet: the field's change event does that. It must be unhidden before
      // focus, since a hidden element cannot take it.
      ownInput.hidden = false;
      ownInput.value = String(targetOf(choice.value));
      ownInput.focus();
      return;
    }
    writeAndTell(() => setTarget(choice.value, Number(b.dataset.target)), null, showToast);
    ownInput.hidden = true;
    show();
  });
  // Change fires when the entry is committed, not at each keystroke, so typing 100 does not store
  // 1 and 10 on the way. An empty field gives 0, which is refused, and the stored target is put
  // back.
  ownInput.addEventListener('change', () => {
    const n = Number(ownInput.value);
    if (!isTarget(n) || !writeAndTell(() => setTarget(choice.value, n), 'تم الحفظ ✅', showToast)) ownInput.value = String(targetOf(choice.value));
    show();
  });
  press.addEventListener('click', () => {
    const { count, milestone, stored } = model.press(choice.value);
    tellKept(stored, null, showToast);
    const target = targetOf(choice.value);
    show();
    // Tested on the total after this press: with a target of 33, count 66 ends the second round,
    // and the division below comes out whole.
    const roundDone = count % target === 0;
    if (roundDone) vibratePattern(ROUND_PATTERN);
    else vibrate(PRESS_MS);
    // Written only when a round ends, so a screen reader is not made to speak at every press.
    if (roundDone) live.textContent = `${label()}: ${countText(count / target, NOUNS.round)}`;
    // Milestones follow the running count, not the target: with a target of 7, press 33 sends one
    // though it ends no round.
    if (milestone !== null) trackEvent('tasbeeh_milestone', { count: milestone, type: choice.value });
  });
  reset.addEventListener('click', () => {
    writeAndTell(() => model.reset(choice.value), 'تم تصفير العداد ✅', showToast);
    show();
  });
  show();
  return {
    resetAll() {
      writeAndTell(() => model.resetAll(), 'تم تصفير عدادات السبحة ✅', showToast);
      show();
    },
  };
}
