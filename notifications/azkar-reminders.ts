/** The daily azkar reminders and the tap that opens an azkar section. */
export function startAzkarReminders(): void {
  // filled in by the azkar reminders
}
