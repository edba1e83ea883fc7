// Inside the phone app's web view only Telecaller accounts may sign in. The phone app enters at
// /?telecallerApp=1 and offers its bridge objects; either is enough, and the answer never changes
// while the page lives.

export function detectPhoneAppMode(win: Window = window): boolean {
  const params = new URLSearchParams(win.location.search);
  if (params.get('telecallerApp') === '1') return true;
  return 'VynPhoneTest' in win || 'VynAndroidDialer' in win;
}

let fixedAtStart: boolean | undefined;

/** The mode as it was when the app started. */
export function phoneAppMode(): boolean {
  fixedAtStart ??= detectPhoneAppMode();
  return fixedAtStart;
}
