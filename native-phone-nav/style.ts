import css from './overlay.css?inline';

export const STYLE_ID = 'vyn-phone-v37-css';

/** The overlay carries its sheet inside the script, so the phone app injects one file. */
export function installStyle(): void {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.append(style);
}
