/** The last five searched words, newest first, under "quran_tavelo_history_final". */
import { reading } from '../../shell/storage';

export const HISTORY_LIMIT = 5;

/** The list after saving `word`: trimmed, moved or put first, no duplicates, at most five. */
export function withWord(list: readonly string[], word: string): string[] {
  const w = word.trim();
  if (w.length < 2) return [...list];
  return [w, ...list.filter((x) => x !== w)].slice(0, HISTORY_LIMIT);
}

export function readHistory(): string[] {
  return reading.searchHistory.get().slice(0, HISTORY_LIMIT);
}

/** Saves the word; returns the new list, or null when the word was too short to save. */
export function saveWord(word: string): string[] | null {
  if (word.trim().length < 2) return null;
  const next = withWord(readHistory(), word);
  reading.searchHistory.set(next);
  return next;
}
