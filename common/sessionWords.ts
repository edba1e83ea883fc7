// The words by which a reply says that the session itself has ended. The shell signs out or drops
// the saved session on them, so no other failure text may contain them.
export const SESSION_EXPIRY_PATTERN = /session expired|unauthorized|already active|no longer active/i;

export function isSessionEndedText(text: unknown): boolean {
  return typeof text === 'string' && SESSION_EXPIRY_PATTERN.test(text);
}
