/*
 * Drives the contact dialog from the outside: each test mounts the whole AppShell over a stubbed
 * server, opens the dialog from the login card and then types and clicks as a user would. The
 * state that outlives the dialog is therefore the shell's real one, which matters for the tests
 * that close and reopen it. Requests are read back from the stub's record, and results from roles,
 * labels and texts on screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { type Answer, deferred, jsonReply, ok, stubCrmFetch } from '../test/crmFetch';
import { AppShell } from './AppShell';

// Puts back the globals replaced through Vitest, so that a stub from one test cannot answer in the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The stub goes in before the render, so a request sent while mounting would meet it too. The
 * button is awaited because the login card need not be there in the first render. The reply is
 * given as a function, so each test decides when and how it settles.
 */
async function openDialog(answer: () => Answer) {
  const server = stubCrmFetch(answer);
  const user = userEvent.setup();
  render(<AppShell phoneAppMode={false} />);
  await user.click(await screen.findByRole('button', { name: 'Contact Admin' }));
  return { server, user };
}

/**
 * Both are functions, so the element is looked up at each use. A stored element would be stale
 * after the dialog is closed and opened again.
 */
const mobileInput = () => screen.getByLabelText('Registered Mobile Number');
const findAdmin = () => screen.getByRole('button', { name: 'FIND ADMIN' });

it('asks for the number before sending anything', async () => {
  const { server, user } = await openDialog(() => ok({}));
  // Three spaces trim to an empty string, so blank input takes the same path as no input.
  await user.type(mobileInput(), '   ');
  await user.click(findAdmin());
  expect(screen.getByRole('alert').textContent).toBe('Enter your registered mobile number.');
  // The count starts at the stub, so this also shows that mounting the shell and opening the
  // dialog send nothing.
  expect(server.requests).toHaveLength(0);
});

it('sends the number trimmed, without a token, and offers call, WhatsApp and e-mail links', async () => {
  const { server, user } = await openDialog(() =>
    ok({ employeeName: 'Asha Rao', phone: '+91 98765-43210', email: 'asha@example.in' }),
  );
  await user.type(mobileInput(), '  98765 43210 ');
  await user.click(findAdmin());

  expect(await screen.findByText('Asha Rao')).toBeTruthy();
  // The body is compared as one exact string, so an added token field would fail the test. Only
  // the outer spaces go: the one inside the number stays.
  expect(server.requests[0].init.body).toBe('{"action":"auth.contactAdmin","mobile":"98765 43210"}');
  expect(screen.getByText('Phone: +91 98765-43210')).toBeTruthy();
  // The phone link keeps the number as the server wrote it, while the WhatsApp link drops the plus
  // sign, the space and the hyphen: +91 98765-43210 becomes 919876543210.
  expect(screen.getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:+91 98765-43210');
  expect(screen.getByRole('link', { name: 'WhatsApp' }).getAttribute('href')).toBe('https://wa.me/919876543210');
  expect(screen.getByRole('link', { name: 'Email' }).getAttribute('href')).toBe('mailto:asha@example.in');
});

it('shows a dash for an empty e-mail, with no link and no copy', async () => {
  const { user } = await openDialog(() => ok({ employeeName: 'Asha Rao', phone: '9876543210', email: '' }));
  await user.type(mobileInput(), '9876543210');
  await user.click(findAdmin());
  expect(await screen.findByText('Email: —')).toBeTruthy();
  // The word Email is still on screen, but as a plain span, which has no link role.
  expect(screen.queryByRole('link', { name: 'Email' })).toBeNull();
  expect((screen.getByRole('button', { name: 'Copy email' }) as HTMLButtonElement).disabled).toBe(true);
});

// The first row answers with an error status and a text, which is shown unchanged. The second
// rejects with an empty message, so there is nothing to show but the dialog's own fallback.
it.each<[string, () => Answer, string]>([
  [
    'the server text',
    () => jsonReply(404, { error: 'No account is registered with this mobile number.' }),
    'No account is registered with this mobile number.',
  ],
  [
    'its own text for a failure without one',
    () => Promise.reject(new Error('')),
    'Admin contact could not be resolved.',
  ],
])('shows %s on failure', async (_case, answer, text) => {
  const { user } = await openDialog(answer);
  await user.type(mobileInput(), '9876543210');
  await user.click(findAdmin());
  expect((await screen.findByRole('alert')).textContent).toBe(text);
});

it('drops a reply that arrives after the dialog was closed', async () => {
  // The reply stays pending until the test settles it, which holds the dialog in its searching
  // state.
  const reply = deferred<Response>();
  const { user } = await openDialog(() => reply.promise);
  await user.type(mobileInput(), '9876543210');
  await user.click(findAdmin());
  expect(screen.getByRole('button', { name: 'SEARCHING…' })).toBeTruthy();
  // Closing unmounts the dialog that sent the request, and opening mounts another with its own
  // open flag. The old call must stay silent although a dialog is on screen again.
  await user.click(screen.getByRole('button', { name: 'Close' }));
  await user.click(screen.getByRole('button', { name: 'Contact Admin' }));

  // Settling inside act lets the reply's handlers and their renders finish first. Without it the
  // check for the missing name could pass merely because nothing had been handled yet.
  await act(async () => reply.resolve(ok({ employeeName: 'Late Reply', phone: '1', email: 'a@b' })));
  expect(screen.queryByText('Late Reply')).toBeNull();
  // The typed number outlives the closing because neither closing nor opening resets it. The
  // button is back to its idle text although the old call never cleared the busy flag itself.
  expect((mobileInput() as HTMLInputElement).value).toBe('9876543210');
  expect(findAdmin()).toBeTruthy();
});

it('marks the value last copied until the other is copied or the dialog opens again', async () => {
  const { user } = await openDialog(() => ok({ employeeName: 'Asha', phone: '+91 98765 43210', email: 'a@b.in' }));
  await user.type(mobileInput(), '9876543210');
  await user.click(findAdmin());
  await user.click(await screen.findByRole('button', { name: 'Copy phone' }));
  // The accessible name comes from the aria-label, so the button is found by a name that differs
  // from the tick it shows.
  expect(screen.getByRole('button', { name: 'Phone copied' }).textContent).toBe('✓');
  expect(await navigator.clipboard.readText()).toBe('+91 98765 43210');

  await user.click(screen.getByRole('button', { name: 'Copy email' }));
  expect(screen.getByRole('button', { name: 'Email copied' })).toBeTruthy();
  // One field holds the value last copied, so marking the e-mail takes the mark off the phone.
  expect(screen.getByRole('button', { name: 'Copy phone' }).textContent).toBe('Copy');

  await user.click(screen.getByRole('button', { name: 'Close' }));
  await user.click(screen.getByRole('button', { name: 'Contact Admin' }));
  // Opening clears the former result along with the mark, so the whole contact block is gone.
  expect(screen.queryByRole('button', { name: 'Email copied' })).toBeNull();
});

it('does not close on a press on the backdrop', async () => {
  const { user } = await openDialog(() => ok({}));
  // The click lands on the backdrop element itself, outside the dialog box.
  await user.click(document.querySelector('.modal-backdrop') as HTMLElement);
  expect(screen.getByRole('dialog', { name: 'Contact Admin' })).toBeTruthy();
});
