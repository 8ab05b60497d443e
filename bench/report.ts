export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A benchmark's goals: each figure is printed with its goal, and a miss is said plainly at the end. */
export class Goals {
  private readonly missed: string[] = [];

  /** "(goal ≤ 0.5: met)" or "(goal ≤ 0.5: MISSED)". */
  check(what: string, figure: number, goal: number, goalText = `≤ ${goal}`): string {
    const met = figure <= goal;
    if (!met) this.missed.push(`${what}: ${figure.toFixed(3)}, goal ${goalText}`);
    return `(goal ${goalText}: ${met ? 'met' : 'MISSED'})`;
  }

  summary(): string {
    return this.missed.length === 0 ? 'every goal met' : `GOALS MISSED:\n${this.missed.map((m) => `  - ${m}`).join('\n')}`;
  }
}
