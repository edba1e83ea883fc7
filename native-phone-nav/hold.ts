import type { HoldMark } from './overlay';

export const HOLD_MS = 1000;

export function newHoldMark(): HoldMark {
  return { held: false, timer: undefined };
}

function isSecondaryMouse(event: PointerEvent): boolean {
  return event.pointerType === 'mouse' && event.button !== 0;
}

/**
 * Tap or hold on one control. The mark lives outside the element because the hold action redraws
 * the control: the click that the release then produces lands on the new element and must not tap.
 */
export function bindHold(el: HTMLElement, mark: HoldMark, tap: () => void, hold: () => void): void {
  const cancel = () => clearTimeout(mark.timer);
  el.addEventListener('pointerdown', (event) => {
    if (isSecondaryMouse(event)) return;
    mark.held = false;
    cancel();
    mark.timer = setTimeout(() => {
      mark.held = true;
      hold();
    }, HOLD_MS);
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, cancel);
  el.addEventListener('contextmenu', (event) => event.preventDefault());
  el.addEventListener('click', () => {
    cancel();
    if (mark.held) {
      mark.held = false;
      return;
    }
    tap();
  });
}

/** One pending row hold at a time per list; `end` cancels it. */
export interface HoldSlot {
  timer: ReturnType<typeof setTimeout> | undefined;
  end?: () => void;
}

export function newHoldSlot(): HoldSlot {
  return { timer: undefined };
}

/**
 * Starts a 1000 ms hold on a row from its pointer-down. A drift beyond `slack` px either way, a release,
 * a cancel or leaving the row ends it. The listeners live only as long as the hold, so long lists bind
 * nothing per row.
 */
export function startRowHold(
  el: HTMLElement,
  event: PointerEvent,
  slack: number,
  slot: HoldSlot,
  onHold: () => void,
): void {
  if (isSecondaryMouse(event)) return;
  slot.end?.();
  const startX = event.clientX;
  const startY = event.clientY;
  const onMove = (move: PointerEvent) => {
    if (Math.abs(move.clientX - startX) > slack || Math.abs(move.clientY - startY) > slack) end();
  };
  const ends = ['pointerup', 'pointercancel', 'pointerleave'];
  const end = () => {
    clearTimeout(slot.timer);
    slot.timer = undefined;
    el.removeEventListener('pointermove', onMove);
    for (const type of ends) el.removeEventListener(type, end);
    if (slot.end === end) slot.end = undefined;
  };
  el.addEventListener('pointermove', onMove);
  for (const type of ends) el.addEventListener(type, end);
  slot.end = end;
  slot.timer = setTimeout(() => {
    end();
    onHold();
  }, HOLD_MS);
}
