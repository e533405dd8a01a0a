// Figures of the head-to-head summary.

/** Goals per past meeting with exactly one decimal; no meetings count as 0.0. */
export function perMeeting(goals: number, meetings: number): string {
  if (!(meetings > 0) || !Number.isFinite(goals)) return (0).toFixed(1);
  return (goals / meetings).toFixed(1);
}

/** The parts of a proportional bar: the values above 0, each with its share of their sum. */
export function barParts<K extends string>(values: readonly { key: K; value: number }[]) {
  const shown = values.filter((v) => Number.isFinite(v.value) && v.value > 0);
  const sum = shown.reduce((s, v) => s + v.value, 0);
  return shown.map((v) => ({ key: v.key, value: v.value, share: v.value / sum }));
}
