// Figures of the head-to-head summary and of the proportional bars.

/** Goals per past meeting with exactly one decimal; no meetings count as 0.0. */
export function perMeeting(goals: number, meetings: number): string {
  if (!(meetings > 0) || !Number.isFinite(goals)) return (0).toFixed(1);
  return (goals / meetings).toFixed(1);
}

/** The parts of a proportional bar: the items whose value is above 0, each with its share of their sum. */
export function barParts<T extends { value: number }>(items: readonly T[]): (T & { share: number })[] {
  const shown = items.filter((item) => Number.isFinite(item.value) && item.value > 0);
  const sum = shown.reduce((s, item) => s + item.value, 0);
  return shown.map((item) => ({ ...item, share: item.value / sum }));
}
