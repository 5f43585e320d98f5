/** Figures over repeated runs: the benchmarks print each as min / median / max. */

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** "min / median / max" of the runs, with their unit. */
export function spread(xs: readonly number[], format: (x: number) => string = ms): string {
  const sorted = [...xs].sort((a, b) => a - b);
  return `${format(sorted[0])} / ${format(median(sorted))} / ${format(sorted[sorted.length - 1])}`;
}

export const ms = (x: number): string => `${x.toFixed(0)} ms`;

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The verdict on a goal. */
export const verdict = (met: boolean): string => (met ? 'MET' : 'MISSED');
