// A stand-in of the telecaller page as the overlay meets it: a bottom navigation of three buttons.
export const FAKE_TELECALLER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>VYN CRM</title>
<style>
  :root { --vyn-canvas: #f4f7fb; --vyn-text: #263b50; --vyn-surface: #fff; --vyn-border: #cbd7e2; --vyn-accent-wash: #e5f5ef; --vyn-ink: #14263b; }
  body { margin: 0; font-family: sans-serif; }
  main { padding: 16px 16px 90px; }
  .tc-mobile-bottom-nav { position: fixed; left: 0; right: 0; bottom: 0; height: 64px; display: flex; background: #fff; border-top: 1px solid #ddd; z-index: 50; }
  .tc-mobile-bottom-nav button { flex: 1; border: 0; background: none; }
  .tc-mobile-bottom-nav button.active { color: #087e75; font-weight: 700; background: #e5f5ef; }
</style></head>
<body><div id="root"><main><h1>PRESENT CALL</h1><p>QUEUE · 12 WAITING</p></main>
<nav class="tc-mobile-bottom-nav" aria-label="Telecaller mobile navigation">
  <button type="button" class="active" aria-current="page"><span aria-hidden="true">⌂</span>Leads</button>
  <button type="button"><span aria-hidden="true">▥</span>Performance</button>
  <button type="button"><span aria-hidden="true">+</span>Add Lead</button>
</nav></div></body></html>`;
