// One earlier release ends a sign-out inside the phone app on the phone's start page, when the phone
// app is new enough to reload its UI from there. `reloadUi` is only looked for, never called.

export const PHONE_HOME_PATH = '/phone-home';

export function phoneAppCanReloadUi(win: Window = window): boolean {
  const dialer = (win as { VynAndroidDialer?: unknown }).VynAndroidDialer;
  if ((typeof dialer !== 'object' && typeof dialer !== 'function') || dialer === null) return false;
  return typeof (dialer as { reloadUi?: unknown }).reloadUi === 'function';
}

export function goToPhoneHomeAfterSignOut(phoneAppMode: boolean, win: Window = window): void {
  if (phoneAppMode && phoneAppCanReloadUi(win)) win.location.replace(PHONE_HOME_PATH);
}
