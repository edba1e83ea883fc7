import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Answer, deferred, ok, stubCrmFetch, textReply } from '../test/crmFetch';
import { ProfileDialog } from './ProfileDialog';

afterEach(() => {
  vi.unstubAllGlobals();
});

const values = () =>
  within(document.querySelector('.profile-dialog-details') as HTMLElement)
    .getAllByRole('definition')
    .map((d) => d.textContent);

describe('states', () => {
  it('loads with action and token only, then shows the five values in order', async () => {
    const server = stubCrmFetch(() =>
      ok({
        employeeName: 'Asha Rao',
        userId: 'TA001',
        role: 'Tenant Admin',
        phoneNumber: '+91 98765 43210',
        emailId: 'a@b.in',
      }),
    );
    render(<ProfileDialog sessionToken="tok" onClose={() => undefined} />);
    expect(screen.getByRole('status').textContent).toBe('Loading profile…');
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(values()).toEqual(['Asha Rao', 'TA001', 'Tenant Admin', '+91 98765 43210', 'a@b.in']);
    expect(server.requests.map((r) => r.init.body)).toEqual(['{"action":"profile.getSelf","sessionToken":"tok"}']);
    expect(screen.getByRole('dialog', { name: 'Profile' })).toBeTruthy();
  });

  it.each<[string, unknown, string[]]>([
    [
      'empty phone, missing email, empty name',
      { employeeName: '', userId: 'U1', role: 'MD', phoneNumber: '' },
      ['—', 'U1', 'MD', 'Not Provided', 'Not Provided'],
    ],
    ['a 2xx reply carrying only error', { error: 'Something' }, ['—', '—', '—', 'Not Provided', 'Not Provided']],
  ])('fills in for %s', async (_case, reply, expected) => {
    stubCrmFetch(() => ok(reply));
    render(<ProfileDialog sessionToken="tok" onClose={() => undefined} />);
    await screen.findByText('Employee Name');
    expect(values()).toEqual(expected);
  });

  it.each<[string, () => Answer, string]>([
    ['a 500 without a JSON body', () => textReply(500, ''), 'Server/API returned an invalid response.'],
    ['a 2xx reply of null', () => ok(null), 'Unable to load profile.'],
    ['a 2xx reply that is a bare text', () => ok('fine'), 'Unable to load profile.'],
    ['a failure without text', () => Promise.reject(new Error('')), 'Unable to load profile.'],
  ])('shows the failure text for %s, never the details', async (_case, answer, text) => {
    stubCrmFetch(answer);
    render(<ProfileDialog sessionToken="tok" onClose={() => undefined} />);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(document.querySelector('.profile-dialog-details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('closing', () => {
  it('closes by a press on the backdrop or Close, not by a drag out of the dialog or Escape', async () => {
    stubCrmFetch(() => ok({}));
    const onClose = vi.fn();
    const user = userEvent.setup();
    render(<ProfileDialog sessionToken="tok" onClose={onClose} />);
    const backdrop = document.querySelector('.profile-dialog-backdrop') as HTMLElement;
    const dialog = screen.getByRole('dialog');

    await user.pointer([
      { keys: '[MouseLeft>]', target: dialog },
      { keys: '[/MouseLeft]', target: backdrop },
    ]);
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    await user.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('drops the reply of a token that has changed meanwhile', async () => {
    const first = deferred<Response>();
    stubCrmFetch((body) => (body.sessionToken === 'old' ? first.promise : ok({ employeeName: 'New Token' })));
    const view = render(<ProfileDialog sessionToken="old" onClose={() => undefined} />);
    view.rerender(<ProfileDialog sessionToken="new" onClose={() => undefined} />);
    await screen.findByText('New Token');
    await act(async () => first.resolve(ok({ employeeName: 'Old Token' })));
    expect(screen.queryByText('Old Token')).toBeNull();
  });
});

it('shows extra content in its own block under the details', async () => {
  stubCrmFetch(() => ok({}));
  render(
    <ProfileDialog sessionToken="tok" onClose={() => undefined}>
      <p>Extra block</p>
    </ProfileDialog>,
  );
  expect(screen.getByText('Extra block').closest('.profile-dialog-extra')).not.toBeNull();
  expect(screen.getByRole('dialog').classList.contains('profile-dialog-extended')).toBe(true);
});
