/** The prayer bar's remembrance line: one phrase at random on every load. */
export const dailyDhikrList: readonly string[] = [
  'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ',
  'لَا إِلَهَ إِلَّا اللهُ وَحْدَهُ لَا شَرِيكَ لَهُ',
  'اللَّهُمَّ صَلِّ وَسَلِّمْ عَلَى نَبِيِّنَا مُحَمَّدٍ',
  'لا حول ولا قوة إلا بالله العلي العظيم',
  'أستغفر الله العظيم وأتوب إليه',
];

export function pickDhikr(random: () => number = Math.random): string {
  return dailyDhikrList[Math.min(dailyDhikrList.length - 1, Math.floor(random() * dailyDhikrList.length))];
}
