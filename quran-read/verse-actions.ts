/** What a tap on a verse does (the verse menu). */
export function onVerseTap(_surah: number, _ayah: number, _el: HTMLElement): void {
  // filled in by the verse menu
}
