/** The spoken label of a tab: a non-zero reminders total is read after the label. */
export function tabSpokenLabel(label: string, total: number | null | undefined): string {
  return total ? `${label}, ${total}` : label;
}
