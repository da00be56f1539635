/** The "الحفظ" tab: khatma card, statistics, plan cards, the plan and khatma dialogs, and the resume card. */
import { h, replaceChildren, byId } from '../shell/dom';
import { openReaderAtVerse } from './handoff';
import { session, reading } from '../shell/storage';
import { favToast, storeAndTell, tellFav } from './fav-toast';
import { drawList, emptyState } from './list-cards';
import { closeDialog, openDialog } from './dialogs';
import { surahById, type FavScreen } from './context';
import type { PlanType, ReadingPlan } from '../records/favorites';
import {
  PLAN_TYPES,
  isPlanType,
  planDetail,
  planFromForm,
  planPercent,
  planStats,
  planTargetAyah,
  planTypeOf,
} from './plans';
import { cancelKhatma, isKhatmaDuration, readKhatma, startKhatma, DEFAULT_KHATMA_DURATION } from '../records/khatma';
import { khatmaDay, khatmaPercent, khatmaPosition, portionStatus } from './khatma';
import { khatmaHandOff } from '../records/khatma-schedule';
import { countNoun, countText, NOUNS, type CountForms } from '../shell/arabic-count';
import { iconNode } from '../shell/icons';
import { PAGE_COUNT } from '../shell/quran-shape';


// ---------------------------------------------------------------------------
// Plans list and statistics

function planCard(plan: ReadingPlan): HTMLElement {
  // The stored plan's type is resolved once through planTypeOf and then picks the icon, tone and
  // button labels from PLAN_TYPES. The text fields are checked before use, so a stored plan
  // without a usable label or surah name still gets a card.
  const type = planTypeOf(plan);
  const view = PLAN_TYPES[type];
  const pct = planPercent(plan);
  const surahName = typeof plan.surahName === 'string' ? plan.surahName : '';
  // The user's own label wins; an empty or non-text one gives way to the surah name, which also
  // stands in its own chip.
  const title = typeof plan.label === 'string' && plan.label !== '' ? plan.label : surahName;
  const bar = h('div', { class: 'progress-fill' });
  bar.style.width = pct + '%';
  // Zero stands for "no badge": a streak counts for the wird type alone, and a missing,
  // non-numeric or non-positive value is treated the same way.
  const streak = type === 'wird' && typeof plan.streak === 'number' && plan.streak > 0 ? plan.streak : 0;
  return h(
    'article',
    { class: 'card plan-card', 'data-plan-id': plan.id },
    h(
      'div',
      { class: 'plan-head' },
      h(
        'div',
        { class: 'plan-titles' },
        h('h3', { class: 'plan-title' }, title),
        h('div', { class: 'chips' }, h('span', { class: 'chip' }, view.icon + ' ' + view.label), h('span', { class: 'chip muted' }, surahName)),
      ),
      h('span', { class: 'pct-badge tone-' + view.tone }, pct + '%'),
    ),
    h('div', { class: 'plan-progress-line' }, h('span', { class: 'plan-type-label' }, view.label), h('span', { class: 'plan-detail' }, planDetail(plan))),
    h('div', { class: 'progress-track' }, bar),
    h(
      'div',
      { class: 'plan-actions' },
      h('button', { type: 'button', class: 'btn small', 'data-action': 'open-plan', 'data-id': plan.id }, view.openLabel),
      h('button', { type: 'button', class: 'btn small secondary', 'data-action': 'progress-plan', 'data-id': plan.id }, view.progressLabel),
      h('button', { type: 'button', class: 'btn small danger icon-btn', 'data-action': 'remove-plan', 'data-id': plan.id, 'aria-label': 'حذف الخطة' }, iconNode('trash')),
      streak ? h('span', { class: 'streak-badge' }, '🔥 ' + countText(streak, NOUNS.day)) : null,
    ),
  );
}

/**
 * Rebuilds the whole list from the store, so callers change the store first and then draw.
 */
function renderPlanList(screen: FavScreen): void {
  const list = byId('plansList');
  if (!list) return;
  drawList(list, {
    cards: screen.store.getPlans().map(planCard),
    empty: () => emptyState('📖', 'لا توجد خطط محفوظة بعد', h('button', { type: 'button', class: 'btn', 'data-action': 'open-plan-modal' }, '+ إضافة خطة')),
  });
}

/**
 * The adjective is stored with the noun because both change with the count. These forms hold no
 * number, since the figure above the label shows it.
 */
const MEMORIZED_VERSE: CountForms = { one: 'آية محفوظة', two: 'آيتان محفوظتان', twoOblique: 'آيتين محفوظتين', few: 'آيات محفوظة', many: 'آيةً محفوظةً', other: 'آية محفوظة' };
const ACTIVE_PLAN: CountForms = { one: 'خطة نشطة', two: 'خطتان نشطتان', twoOblique: 'خطتين نشطتين', few: 'خطط نشطة', many: 'خطةً نشطةً', other: 'خطة نشطة' };

/**
 * Derives the three figures from the stored plans at each draw and keeps no running totals that
 * could drift from the list.
 */
function renderStats(screen: FavScreen): void {
  const box = byId('planStats');
  if (!box) return;
  const s = planStats(screen.store.getPlans());
  const figure = (value: number, label: string) =>
    h('div', { class: 'stat' }, h('strong', { class: 'stat-value' }, String(value)), h('span', { class: 'stat-label' }, label));
  // The label under a count agrees with it (3 آيات محفوظة, 12 آيةً محفوظةً).
  replaceChildren(
    box,
    figure(s.longestStreak, 'أطول سلسلة'),
    figure(s.memorizedAyahs, countNoun(s.memorizedAyahs, MEMORIZED_VERSE)),
    figure(s.activePlans, countNoun(s.activePlans, ACTIVE_PLAN)),
  );
}

// ---------------------------------------------------------------------------
// Khatma card

export function renderKhatma(screen: FavScreen): void {
  // The card has three states, tested in this order: no record, last page reached, khatma under
  // way. The record is read again on each call, so a caller that changes it needs to draw
  // afterwards.
  const card = byId('khatmaCard');
  if (!card) return;
  const rec = readKhatma();
  if (!rec) {
    replaceChildren(
      card,
      h('p', { class: 'khatma-empty' }, 'لا يوجد ختمة نشطة حالياً. ابدأ رحلتك لختم القرآن الكريم.'),
      h('button', { type: 'button', class: 'btn', 'data-action': 'open-khatma-modal' }, '🕌 بدء ختمة جديدة'),
    );
    return;
  }
  // The record's own page comes first, with the Reader's last opened page as the fallback for a
  // khatma that has none. A fallback of 604 yields 0, so a new khatma is not shown as finished.
  const position = khatmaPosition(rec, reading.lastPage.get());
  // Completion is judged by the page and not by the percentage, because the percentage is rounded:
  // page 601 of 604 already gives 100. The button here removes the finished record, after which
  // the card offers the start dialog.
  if (position >= PAGE_COUNT) {
    replaceChildren(
      card,
      h('h3', { class: 'khatma-title' }, '🎉 مبروك الختمة!'),
      h('p', null, 'وصلت لآخر صفحة في المصحف. تقبّل الله منك.'),
      h('button', { type: 'button', class: 'btn', 'data-action': 'reset-khatma' }, 'بدء ختمة جديدة'),
    );
    return;
  }
  // Time comes from the screen so that tests can set the clock.
  const today = khatmaDay(rec, screen.now());
  const pct = khatmaPercent(position);
  const bar = h('div', { class: 'progress-fill' });
  bar.style.width = pct + '%';
  let status: string;
  // Without a position there is nothing to measure against the portion, so the "behind" text is
  // left out; the button below likewise says start instead of continue.
  if (position <= 0) status = 'لم تبدأ القراءة بعد';
  else {
    status = 'وصلت إلى: صفحة ' + position;
    // The surah is named when the loaded list knows it. With the short built-in list many ids have
    // no entry, and the line then shows the page and portion status alone.
    const known = rec.lastSurah !== null ? surahById(screen, rec.lastSurah) : undefined;
    if (known) status += ' - سورة ' + known.name + ' آية ' + (rec.lastAyah ?? '');
    status += portionStatus(position, today);
  }
  replaceChildren(
    card,
    h('div', { class: 'khatma-head' }, h('h3', { class: 'khatma-title' }, '🕌 ختمة القرآن'), h('span', { class: 'chip' }, 'اليوم ' + today.day + ' من ' + rec.duration)),
    h(
      'p',
      { class: 'khatma-progress' },
      'التقدم: ',
      h('strong', null, pct + '%'),
      ' ',
      'باقي: ',
      h('strong', null, countText(today.daysLeft, NOUNS.day)),
    ),
    h('div', { class: 'progress-track' }, bar),
    h('p', { class: 'khatma-portion' }, 'ورد اليوم : ' + 'صفحة ' + today.firstPage + ' إلى صفحة ' + today.lastPage),
    h('p', { class: 'khatma-status' }, status),
    h(
      'div',
      { class: 'plan-actions' },
      h('button', { type: 'button', class: 'btn', 'data-action': 'continue-khatma' }, position > 0 ? '▶ تابع الختمة' : '📖 ابدأ الختمة'),
      h('button', { type: 'button', class: 'btn danger', 'data-action': 'reset-khatma' }, 'إلغاء'),
    ),
  );
}

/**
 * Redraws the khatma card, figures and plan list together. The plan and khatma actions below that
 * change stored data end with it, so none of them has to know which parts it affected.
 */
export function renderPlansTab(screen: FavScreen): void {
  renderKhatma(screen);
  renderStats(screen);
  renderPlanList(screen);
}

// ---------------------------------------------------------------------------
// Resume card

export function renderResume(screen: FavScreen): void {
  const card = byId('resumeCard');
  if (!card) return;
  const surah = reading.lastSurah.get();
  const ayah = reading.lastAyah.get();
  const known = surah !== null ? surahById(screen, surah) : undefined;
  // A resume point needs both numbers and a surah name to show. If any is missing the card is
  // emptied as well as hidden, so no button with an old verse stays in the document.
  if (surah === null || ayah === null || !known) {
    card.hidden = true;
    replaceChildren(card);
    return;
  }
  replaceChildren(
    card,
    h('div', { class: 'resume-text' }, h('h2', { class: 'resume-title' }, 'متابعة القراءة'), h('p', null, 'توقفت عند: ', h('strong', null, 'سورة ' + known.name), ' - آية ' + ayah)),
    h('button', { type: 'button', class: 'btn', 'data-action': 'resume-reading', 'data-surah': surah, 'data-ayah': ayah }, 'استئناف ➔'),
  );
  // An earlier call may have hidden the card, so it has to be shown again explicitly.
  card.hidden = false;
}

// ---------------------------------------------------------------------------
// Plan dialog

let planType: PlanType = 'memorization';
/** The surah last chosen in the plan form during this visit. */
let chosenSurah = 1;

/**
 * The empty tilawa text is never displayed: setPlanType hides the daily row for that type and
 * leaves the label as it was.
 */
const DAILY_LABEL: Record<PlanType, string> = {
  memorization: 'الورد اليومي للحفظ (آيات)',
  wird: 'الورد اليومي (آيات)',
  tilawa: '',
};

/**
 * Keeps planType, the type buttons and the visible fields in step, so a type change has to go
 * through here. An unknown type is ignored and leaves the earlier choice standing.
 */
export function setPlanType(type: string): void {
  if (!isPlanType(type)) return;
  planType = type;
  document.querySelectorAll<HTMLElement>('[data-plan-type]').forEach((b) => {
    const on = b.dataset.planType === type;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  });
  // Hiding the rows does not clear their inputs; savePlan still passes their values on, along with
  // the type.
  const hideRange = type === 'tilawa';
  const range = byId('planRange');
  const daily = byId('planDailyRow');
  if (range) range.hidden = hideRange;
  if (daily) daily.hidden = hideRange;
  const label = byId('planDailyLabel');
  if (label && DAILY_LABEL[type]) label.textContent = DAILY_LABEL[type];
}

/** Fill the surah choice once the list is known, and remember each new choice. */
export function initPlanForm(screen: FavScreen): void {
  const select = byId<HTMLSelectElement>('planSurah');
  if (!select) return;
  // Options come from the list as it stands at this moment; a list loaded later needs another
  // call, which also attaches another change listener.
  replaceChildren(select, ...screen.surahs.map((s) => h('option', { value: s.id }, 'سورة ' + s.name)));
  select.addEventListener('change', () => {
    const n = Number(select.value);
    if (Number.isFinite(n)) chosenSurah = n;
  });
}

const field = (id: string) => byId<HTMLInputElement>(id);

function setField(id: string, value: string): void {
  const el = field(id);
  if (el) el.value = value;
}

/**
 * Opens a fresh form each time, with verses 1 to 5, a daily amount of 1 and the memorization type.
 * The surah is the exception and keeps the last choice of the visit.
 */
export function openPlanModal(screen: FavScreen): void {
  const select = byId<HTMLSelectElement>('planSurah');
  // A remembered surah that is not in the list gives way to the first one, and an empty list to an
  // empty value. Setting the value from code fires no change event, so chosenSurah keeps what the
  // user picked.
  if (select) select.value = String(surahById(screen, chosenSurah) ? chosenSurah : screen.surahs[0]?.id ?? '');
  setField('planLabel', '');
  setField('planFrom', '1');
  setField('planTo', '5');
  setField('planDaily', '1');
  // Goes through the setter because planType outlives the dialog and would otherwise still hold
  // the type of the previous plan.
  setPlanType('memorization');
  openDialog('planModal');
}

/**
 * Collects the raw field texts and leaves checking and conversion to planFromForm. The caller
 * supplies showPlansTab, so the plans tab can be brought forward once the new list is drawn.
 */
export function savePlan(screen: FavScreen, showPlansTab: () => void): void {
  const select = byId<HTMLSelectElement>('planSurah');
  const result = planFromForm({
    surah: select ? surahById(screen, select.value) ?? null : null,
    type: planType,
    label: field('planLabel')?.value ?? '',
    from: field('planFrom')?.value ?? '',
    to: field('planTo')?.value ?? '',
    daily: field('planDaily')?.value ?? '',
  });
  // On a refused form the dialog stays open with its entries intact, so the user can correct them.
  if (!result.ok) {
    favToast(result.error);
    return;
  }
  storeAndTell(screen, () => screen.store.addPlan(result.fields), 'تم الحفظ في المفضلة ✅');
  closeDialog('planModal');
  renderPlansTab(screen);
  showPlansTab();
}

// ---------------------------------------------------------------------------
// Plan actions

export function progressPlan(screen: FavScreen, id: string): void {
  // Progress can alter the statistics as well as the plan's own card, hence the redraw of the
  // whole tab.
  storeAndTell(screen, () => screen.store.progressPlan(id), 'تم التحديث ✅');
  renderPlansTab(screen);
}

export function removePlan(screen: FavScreen, id: string): void {
  if (!confirm('حذف هذه الخطة؟')) return;
  storeAndTell(screen, () => screen.store.removePlan(id), 'تم الحذف');
  renderPlansTab(screen);
}

export function openPlan(screen: FavScreen, id: string): void {
  // Yields the plan to open; without one, nothing is written to the session and the screen stays
  // where it is.
  const plan = screen.store.startPlanSession(id);
  if (!plan) return;
  // The address carries just a surah and verse, so the plan's id travels through the session and
  // has to be stored before navigation leaves this screen.
  session.activePlan.set(plan.id);
  openReaderAtVerse(screen, plan.surahId, planTargetAyah(plan));
}

// ---------------------------------------------------------------------------
// Khatma actions

export function openKhatmaModal(): void {
  // Puts the choice back to the default at each opening, so a duration picked and then abandoned
  // does not carry over.
  const first = document.querySelector<HTMLInputElement>('input[name="khatmaDuration"][value="' + DEFAULT_KHATMA_DURATION + '"]');
  if (first) first.checked = true;
  openDialog('khatmaModal');
}

export function beginKhatma(screen: FavScreen): void {
  // With no radio checked, Number(undefined) gives NaN; that or any other unsupported value falls
  // back to the default duration below.
  const picked = Number(document.querySelector<HTMLInputElement>('input[name="khatmaDuration"]:checked')?.value);
  // startKhatma returns null on failure, and the comparison turns its result into the yes or no
  // that tellFav reports on.
  tellFav(() => startKhatma(isKhatmaDuration(picked) ? picked : DEFAULT_KHATMA_DURATION, screen.now()) !== null, 'تم بدء الختمة بنجاح! 🕌');
  closeDialog('khatmaModal');
  renderPlansTab(screen);
}

export function continueKhatma(screen: FavScreen): void {
  // The record is read at the moment of the click, so the target does not depend on what the card
  // last showed.
  const rec = readKhatma();
  if (!rec) return;
  // khatmaHandOff also prepares the session before returning the address: a record at page 30 and
  // verse 18:10 leaves "18:10" as the resume target and opens page 30.
  screen.navigate(khatmaHandOff(rec, screen.now()));
}

export function resetKhatma(screen: FavScreen): void {
  if (!confirm('هل أنت متأكد من إلغاء الختمة الحالية؟')) return;
  // Has to come before the redraw, which reads the record again and would otherwise draw the
  // cancelled khatma.
  cancelKhatma();
  renderPlansTab(screen);
  favToast('تم إلغاء الختمة');
}

/**
 * Both values arrive as text, as data attributes hold them; openReaderAtVerse turns them into
 * numbers.
 */
export function resumeReading(screen: FavScreen, surah: string, ayah: string): void {
  openReaderAtVerse(screen, surah, ayah);
}
