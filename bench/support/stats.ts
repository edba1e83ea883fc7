// Summaries of timed runs that the benchmarks print.

/** The middle element of a sorted copy (the upper of the two middles for an even count; undefined for none). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
