// The explorer's own full screen: its state follows the platform's change events, so it is true exactly
// while the explorer itself is the full-screen element.
import { type RefObject, useEffect, useState } from 'react';

export const FULL_SCREEN_BLOCKED = 'Browser blocked full screen. Use F11 for browser full screen.';

export function useExplorerFullScreen(rootRef: RefObject<HTMLElement | null>, onBlocked: (text: string) => void) {
  const [fullScreen, setFullScreen] = useState(false);

  useEffect(() => {
    const onChange = () => setFullScreen(rootRef.current !== null && document.fullscreenElement === rootRef.current);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [rootRef]);

  const toggle = async () => {
    try {
      if (document.fullscreenElement) {
        await document.exitFullscreen();
      } else {
        const root = rootRef.current;
        if (!root?.requestFullscreen) throw new Error('Full screen is not available');
        await root.requestFullscreen();
      }
    } catch {
      onBlocked(FULL_SCREEN_BLOCKED);
    }
  };

  return { fullScreen, toggle };
}
