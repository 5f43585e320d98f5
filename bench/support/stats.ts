/** Figures over repeated runs: the benchmarks print each as min / median / max. */

export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** "min … / median … / max …" of the runs, with their unit. */
export function spread(xs: readonly number[], format: (x: number) => string = ms): string {
  const sorted = [...xs].sort((a, b) => a - b);
  const [min, max] = [sorted[0], sorted[sorted.length - 1]];
  return `min ${format(min)} / median ${format(median(sorted))} / max ${format(max)}`;
}

/** The value at or below which `p` percent of the runs fall. */
export function percentile(xs: readonly number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
}

export const ms = (x: number): string => `${x.toFixed(0)} ms`;

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export const seconds = (x: number): string => `${(x / 1000).toFixed(2)} s`;

/** The verdict on a goal. */
export const verdict = (met: boolean): string => (met ? 'MET' : 'MISSED');
