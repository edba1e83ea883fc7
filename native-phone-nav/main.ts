// The dialer overlay the phone app injects into the page it shows.
import { startOverlay } from './install';

if (document.body) startOverlay();
else document.addEventListener('DOMContentLoaded', () => startOverlay(), { once: true });
