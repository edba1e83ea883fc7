import { h } from './dom';
import { drawing } from './icons';
import { callCategory } from './listFilter';

/** The round call-type badge of Recents rows and history rows. */
export function recentCallIcon(type: unknown): HTMLElement {
  const category = callCategory(type);
  return h('span', { class: `ph-history-badge ${category}` }, drawing(category, 18));
}
