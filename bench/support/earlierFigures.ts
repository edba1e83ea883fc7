// Figures of an earlier run, committed as earlier.json beside a benchmark, printed next to the new ones.
import { existsSync, readFileSync } from 'node:fs';

export interface EarlierFigures {
  /** What the figures were measured on: the commit and the conditions of the run. */
  measured: string;
  /** Per engine, per case: the figures by name. */
  figures: Record<string, Record<string, Record<string, number>>>;
}

export function readEarlierFigures(benchDir: URL): EarlierFigures | null {
  const file = new URL('./earlier.json', benchDir);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as EarlierFigures) : null;
}

/** One earlier figure as the table shows it, or "–" where the earlier run had no such case. */
export function earlierFigure(earlier: EarlierFigures | null, engine: string, label: string, name: string): string {
  const value = earlier?.figures[engine]?.[label]?.[name];
  return value === undefined ? '–' : String(value);
}
