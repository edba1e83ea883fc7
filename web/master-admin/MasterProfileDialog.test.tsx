/*
 * Drives the profile dialog through the screen as a user would, against a stubbed `fetch`, and
 * checks both what is shown and the exact request bodies. `openDialog` installs the stub before it
 * renders, because the dialog sends its read as soon as it mounts. `profileServer` answers that
 * read with the fixture and leaves the save to the test, so in these tests request 0 is the read
 * and request 1 the save. The cases cover the name rule, a good and a failed save, the lock while
 * saving, a failed read and the abort on unmount.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonReply, ok, stubCrmFetch, textReply, untilAborted } from '../test/crmFetch';
import { OWN_PROFILE } from '../test/masterAdminFixtures';
import { MasterProfileDialog } from './MasterProfileDialog';

// Takes the stubbed globals away again, so one test's server cannot answer the next test's
// requests.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Returns while the read is still pending, so a test first has to wait for the name field with
 * `findByLabelText`. The dialog itself can be looked up at once, as its frame is drawn during
 * loading too.
 */
function openDialog(answer: Parameters<typeof stubCrmFetch>[0]) {
  const server = stubCrmFetch(answer);
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const user = userEvent.setup();
  render(<MasterProfileDialog sessionToken="tok" onClose={onClose} onSaved={onSaved} />);
  return { server, onClose, onSaved, user, dialog: screen.getByRole('dialog', { name: 'My Profile' }) };
}

/**
 * Splits by action: the read gets the fixture, and any other action goes to `save` with the name
 * that was sent. The cast fits this short function to the stub's parameter type.
 */
const profileServer = (save: (displayName: unknown) => Response | Promise<Response>) =>
  ((body) => (body.action === 'masterAdmin.getOwnProfile' ? ok(OWN_PROFILE) : save(body.displayName))) as Parameters<
    typeof stubCrmFetch
  >[0];

describe('MasterProfileDialog', () => {
  it('shows the account, and "Save Name" only for a changed name', async () => {
    const { dialog, server, user } = openDialog(profileServer(() => ok(OWN_PROFILE)));
    expect(within(dialog).getByText('Loading account profile…')).toBeTruthy();
    const name = await within(dialog).findByLabelText('Display Name');
    expect(name).toHaveProperty('value', 'Platform Owner');
    expect(within(dialog).getByText('MA001')).toBeTruthy();
    expect(within(dialog).getByText('Master Admin')).toBeTruthy();
    const save = within(dialog).getByRole('button', { name: 'Save Name' });
    expect(save).toHaveProperty('disabled', true);
    // "Platform Owner " trims back to the stored name, so a trailing blank does not count as a
    // change. The X typed next makes it "Platform Owner X", which does.
    await user.type(name, ' ');
    expect(save).toHaveProperty('disabled', true);
    await user.type(name, 'X');
    expect(save).toHaveProperty('disabled', false);
    expect(server.requests[0].init.body).toBe('{"action":"masterAdmin.getOwnProfile","sessionToken":"tok"}');
  });

  // Both inputs are long enough before trimming, 4 and 5 characters, and not empty for the
  // browser's `required` check. Trimmed they have 0 and 1, below the minimum of 2, so it is the
  // dialog's own rule that stops them.
  it.each([
    ['blanks only', '    '],
    ['one letter among blanks', '  Q  '],
  ])('refuses %s without sending', async (_case, typed) => {
    const { dialog, server, user } = openDialog(profileServer(() => ok(OWN_PROFILE)));
    const name = await within(dialog).findByLabelText('Display Name');
    await user.clear(name);
    await user.type(name, typed);
    await user.click(within(dialog).getByRole('button', { name: 'Save Name' }));
    expect(within(dialog).getByRole('alert').textContent).toBe('Enter a display name between 2 and 80 characters.');
    // The one request is the read at opening; no save followed it.
    expect(server.requests).toHaveLength(1);
  });

  it('saves the trimmed name, says so until the next keystroke and stays open', async () => {
    // The server echoes the name it was sent, so the field's later value shows what the dialog
    // took from the reply.
    const { dialog, server, user, onSaved, onClose } = openDialog(
      profileServer((displayName) => ok({ ...OWN_PROFILE, displayName })),
    );
    const name = await within(dialog).findByLabelText('Display Name');
    await user.clear(name);
    // Six characters typed, two after trimming: exactly the lower bound, which is accepted.
    await user.type(name, '  Qi  ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Name' }));
    expect(await within(dialog).findByText('Display name saved in staging D1.')).toBeTruthy();
    expect(server.requests[1].init.body).toBe(
      '{"action":"masterAdmin.updateOwnProfile","sessionToken":"tok","displayName":"Qi"}',
    );
    expect(name).toHaveProperty('value', 'Qi');
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await user.type(name, 'n');
    expect(within(dialog).queryByText('Display name saved in staging D1.')).toBeNull();
  });

  // Neither expected text is the dialog's own `saveFailed`: each comes with the failure itself,
  // the first from the server's JSON error and the second for a body that cannot be parsed despite
  // status 200.
  it.each([
    ['its own text', () => jsonReply(409, { error: 'Name taken' }), 'Name taken'],
    ['the fixed text when the reply is not JSON', () => textReply(200, 'oops'), 'Master profile could not be loaded.'],
  ])('a failed save shows %s and keeps the name', async (_case, reply, text) => {
    const { dialog, user, onSaved } = openDialog(profileServer(reply));
    const name = await within(dialog).findByLabelText('Display Name');
    await user.type(name, ' Jr');
    await user.click(within(dialog).getByRole('button', { name: 'Save Name' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(text);
    expect(name).toHaveProperty('value', 'Platform Owner Jr');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('cannot be closed while saving, by × or the backdrop', async () => {
    // Holds the save reply back so that the state during saving can be looked at.
    const held = deferred<Response>();
    const { dialog, user, onClose } = openDialog(profileServer(() => held.promise));
    const name = await within(dialog).findByLabelText('Display Name');
    await user.type(name, ' II');
    await user.click(within(dialog).getByRole('button', { name: 'Save Name' }));
    expect(within(dialog).getByRole('button', { name: 'Saving…' })).toHaveProperty('disabled', true);
    expect(within(dialog).getByRole('button', { name: 'Close profile' })).toHaveProperty('disabled', true);
    // The dialog's parent is the backdrop. A click there presses and releases on the backdrop
    // itself, which would close this dialog if it were not busy.
    await user.click(dialog.parentElement as HTMLElement);
    expect(onClose).not.toHaveBeenCalled();
    held.resolve(ok(OWN_PROFILE));
    // The button's label returns once saving has ended. The same backdrop click then closes, which
    // shows that the earlier one was held back by the saving state alone.
    await within(dialog).findByRole('button', { name: 'Save Name' });
    await user.click(dialog.parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An array is valid JSON but not a profile, so it counts as a failed read just like a refusal.
  // With no profile held, the error stands alone without a form.
  it.each([
    ['a reply that is not an object', () => ok([OWN_PROFILE]), 'Master profile could not be loaded.'],
    ['a refusal', () => jsonReply(401, { error: 'Session expired' }), 'Session expired'],
  ])('a failed read shows no form after %s', async (_case, reply, text) => {
    const { dialog } = openDialog(reply);
    expect((await within(dialog).findByRole('alert')).textContent).toBe(text);
    expect(within(dialog).queryByLabelText('Display Name')).toBeNull();
  });

  it('aborts the read when closed while it loads', async () => {
    const server = stubCrmFetch((_body, init) => untilAborted(init.signal));
    const { unmount } = render(<MasterProfileDialog sessionToken="tok" onClose={vi.fn()} onSaved={vi.fn()} />);
    // The request has to be out before the unmount, or there would be no signal to examine.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    expect(server.requests[0].init.signal?.aborted).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
