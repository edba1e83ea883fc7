// Inside the phone app's web view only Telecaller accounts may sign in. The phone app is known by its
// bridge objects, which it puts on the page before any script runs. Its entry address /?telecallerApp=1
// says nothing on its own: a plain browser may open the same link, and its staff must still sign in.
// The answer never changes while the page lives.

export function detectPhoneAppMode(win: Window = window): boolean {
  return 'VynPhoneTest' in win || 'VynAndroidDialer' in win;
}

let fixedAtStart: boolean | undefined;

/** The mode as it was when the app started. */
export function phoneAppMode(): boolean {
  fixedAtStart ??= detectPhoneAppMode();
  return fixedAtStart;
}
