/** The Prayer screen's mosque section: search, map and walking guidance. */
export function initMosqueSection(_section: HTMLElement): void {
  // filled in by the mosque finder
}
