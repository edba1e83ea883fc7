/*
 * Draws the settings menu as a column of cards, one for each entry of a fixed topic table. A tap
 * stores the topic's key in the overlay state and redraws, so the choice of page travels through
 * that state and not through a direct call.
 */
import { h } from './dom';
import { ico } from './icons';
import type { Overlay } from './overlay';

/**
 * The order here is the order on screen. The first item of each entry is the key written to
 * `ov.state.settings`; the title and description are only shown.
 */
export const SETTINGS_TOPICS = [
  ['setup', 'Phone setup', 'Default role, permissions & notifications', 'settings'],
  ['sim', 'SIM & calling accounts', 'Available SIM accounts and preferences', 'settings'],
  ['ringtone', 'Ringtone & vibration', 'System ringtone and alerts', 'settings'],
  ['call', 'Call settings', 'Carrier-supported options', 'settings'],
  ['blocked', 'Blocked numbers', 'View, add and unblock', 'shield'],
  ['contacts', 'Contacts settings', 'Favorites, import/export, accounts', 'contacts'],
  ['history', 'Call history', 'Review and clear records', 'clock'],
  ['appearance', 'Appearance & accessibility', 'Touch targets, high contrast, text', 'settings'],
  ['about', 'About & device support', 'Version and capability details', 'settings'],
] as const;

/** A card with an icon, a bold title, a muted description and a chevron. */
export function card(icon: string, title: string, description: string, onClick: () => void): HTMLElement {
  return h(
    'button',
    { class: 'ph-tool', onClick },
    h('span', { class: 'ph-tool-icon' }, ico(icon)),
    h(
      'span',
      { class: 'ph-tool-text' },
      h('strong', { text: title }),
      h('span', { class: 'ph-muted', text: description }),
    ),
    h('span', { class: 'ph-tool-chevron', text: '›', attrs: { 'aria-hidden': 'true' } }),
  );
}

export function renderSettings(ov: Overlay, body: HTMLElement): void {
  body.append(
    h(
      'div',
      { class: 'ph-settings' },
      ...SETTINGS_TOPICS.map(([key, title, description, icon]) =>
        card(icon, title, description, () => {
          // Both fields are set before `render`, so the redraw finds the sub-page view together
          // with the key of its topic.
          ov.state.view = 'settingsSub';
          ov.state.settings = key;
          ov.render();
        }),
      ),
    ),
  );
}
