/*
 * Tests the password change at two levels: the rule check as a plain function, where a table pins
 * the order of the rules, and the mounted screen with a failing server. The session-level effects
 * of a change are covered by the shell's own tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Answer, jsonReply, stubCrmFetch } from '../test/crmFetch';
import { ChangePasswordScreen, passwordChangeProblem } from './ChangePasswordScreen';
import { EMPTY_PASSWORD_CHANGE, type PasswordChangeState, usePatchState } from './shellForms';

// Puts the real fetch back, so that one row's reply cannot answer the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Takes the fields in the order they appear on screen, over an otherwise empty form.
 */
const form = (current: string, next: string, confirm: string): PasswordChangeState => ({
  ...EMPTY_PASSWORD_CHANGE,
  current,
  next,
  confirm,
});

describe('validation order', () => {
  // Most rows break several rules at once, and the expected text shows which is reported first.
  // With no token and no current password, for instance, the missing session wins. The last row
  // shows that no minimum length is asked for here.
  it.each<[string, PasswordChangeState, string, boolean, string]>([
    ['all three empty on the forced screen', form('', '', ''), 'tok', true, 'New password is required.'],
    ['no new password but a confirmation', form('old', '', 'x'), 'tok', false, 'New password is required.'],
    [
      'a confirmation with a trailing space',
      form('old', 'new-pass', 'new-pass '),
      'tok',
      false,
      'New password and confirmation do not match.',
    ],
    ['no token, nothing else typed', form('', 'new-pass', 'new-pass'), '', true, 'Session is not available.'],
    [
      'no temporary password',
      form('', 'new-pass', 'new-pass'),
      'tok',
      true,
      'Enter the temporary password used to sign in.',
    ],
    ['no current password', form('', 'new-pass', 'new-pass'), 'tok', false, 'Current password is required.'],
    ['a one-letter new password', form('old', 'x', 'x'), 'tok', false, ''],
  ])('%s → %j', (_case, state, token, forced, problem) => {
    expect(passwordChangeProblem(state, token, forced)).toBe(problem);
  });
});

/**
 * Stands in for the shell as the owner of the form state. The screen keeps no input itself, so
 * without a real updateForm the typed text would not stick.
 */
function Harness({ onChanged }: { onChanged: () => void }) {
  const [state, update] = usePatchState({ ...EMPTY_PASSWORD_CHANGE, onRequest: true });
  return (
    <ChangePasswordScreen
      user={{ authenticated: true, sessionToken: 'tok', role: 'MD', userId: 'MD001' }}
      forced={false}
      form={state}
      updateForm={update}
      onChanged={onChanged}
      onClose={() => undefined}
    />
  );
}

describe('sending', () => {
  // The server's own words are shown when there are any; the fixed text appears only when the
  // error carries none.
  it.each<[string, () => Answer, string]>([
    [
      'the server text',
      () => jsonReply(400, { error: 'Current password is incorrect.' }),
      'Current password is incorrect.',
    ],
    ['its own text for a failure without one', () => Promise.reject(new Error('')), 'Unable to change password.'],
  ])('shows %s, keeps the inputs, and typing clears the line', async (_case, answer, text) => {
    stubCrmFetch(answer);
    const onChanged = vi.fn();
    const user = userEvent.setup();
    render(<Harness onChanged={onChanged} />);
    await user.type(screen.getByLabelText('Current Password'), 'old');
    await user.type(screen.getByLabelText('New Password'), 'new-pass');
    await user.type(screen.getByLabelText('Confirm New Password'), 'new-pass');
    await user.click(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));

    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect((screen.getByLabelText('New Password') as HTMLInputElement).value).toBe('new-pass');
    // A failed change must not be reported as done, or the shell would open the page and save the
    // flag as off.
    expect(onChanged).not.toHaveBeenCalled();
    // One more letter in any of the fields is enough to remove the error line.
    await user.type(screen.getByLabelText('Current Password'), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
