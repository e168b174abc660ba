// One line per goal, the same shape in every benchmark: what is measured, the limit, the figure
// (with its ratio where the goal is a ratio against a baseline) and whether it is met.

export interface Goal {
  met: boolean;
  line: string;
}

const count = (n: number, digits: number) =>
  n.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });

// Two more digits where the figure would print as the limit itself, so that a line never reads
// "2.00x, NOT MET" for 2.003x.
function shown(value: number, limit: number, digits: number): string {
  return count(value, count(value, digits) === count(limit, digits) ? digits + 2 : digits);
}

/**
 * A goal on a ratio (app against blank, decode against JSON.parse …), at most `limit`; `detail`
 * gives the two figures it comes from, where they are worth printing.
 */
export function ratioGoal(figure: string, ratio: number, limit: number, against: string, detail = ''): Goal {
  const met = ratio <= limit;
  const from = detail === '' ? '' : ` (${detail})`;
  return {
    met,
    line: `goal: ${figure} <= ${limit.toFixed(2)}x ${against}: ${shown(ratio, limit, 2)}x${from}, ${met ? 'met' : 'NOT MET'}`,
  };
}

/** A goal on a figure of its own (milliseconds …), at most `limit`. */
export function valueGoal(figure: string, value: number, limit: number, unit: string, digits = 0): Goal {
  const met = value <= limit;
  return {
    met,
    line: `goal: ${figure} <= ${count(limit, digits)} ${unit}: ${shown(value, limit, digits)} ${unit}, ${met ? 'met' : 'NOT MET'}`,
  };
}

/** Prints the goals' lines; true when every one is met. */
export function printGoals(goals: readonly Goal[]): boolean {
  for (const goal of goals) console.log(goal.line);
  return goals.every((goal) => goal.met);
}
