import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, stubCrmFetch } from '../test/crmFetch';
import { navigationEntries } from '../test/sectionNavigation';
import { type ProfileSlot, SectionedPage, type SectionedPageOptions, useSectionedPage } from './SectionedPage';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.style.overflow = '';
});

const SECTIONS = ['Dashboard', 'Leads', 'Settings'] as const;
type Section = (typeof SECTIONS)[number];

interface HarnessProps {
  onSectionEntry?: SectionedPageOptions<Section>['onSectionEntry'];
  refreshBusy?: boolean;
  onRefresh?: () => void;
  profile?: ProfileSlot;
  dialogBusy?: boolean;
}

/** A page on the frame, with one dialog of its own that Escape closes unless it is busy. */
function Harness({ onSectionEntry, refreshBusy = false, onRefresh, profile, dialogBusy = false }: HarnessProps) {
  const frame = useSectionedPage<Section>({ sessionToken: 'tok', initialSection: 'Dashboard', onSectionEntry });
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <SectionedPage
      frame={frame}
      userId="U1"
      sessionToken="tok"
      onChangePassword={vi.fn()}
      onSignOut={vi.fn()}
      rootClassName="test-page"
      mainClassName="test-main"
      eyebrow="Tenant Admin"
      title="Acme"
      navigation={SECTIONS}
      onNavigate={(name) => frame.setSection(name as Section)}
      refresh={onRefresh ? { run: onRefresh, busy: refreshBusy } : undefined}
      profile={profile}
      overlay={{ open: dialogOpen, onEscape: () => !dialogBusy && setDialogOpen(false) }}
      overlays={dialogOpen ? <div role="dialog" aria-label="Add User" /> : null}
    >
      <button type="button" onClick={() => setDialogOpen(true)}>
        Open dialog
      </button>
    </SectionedPage>
  );
}

const nav = () => screen.getByRole('navigation', { name: 'Sections' });

async function openProfile(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Account menu' }));
  await user.click(screen.getByRole('button', { name: 'Profile' }));
}

describe('SectionedPage', () => {
  it('runs the entry of each newly current section once, not again for the current one', async () => {
    const onSectionEntry = vi.fn();
    const user = userEvent.setup();
    render(<Harness onSectionEntry={onSectionEntry} />);
    expect(onSectionEntry.mock.calls.map(([section]) => section)).toEqual(['Dashboard']);
    await user.click(within(nav()).getByRole('button', { name: 'Leads' }));
    await user.click(within(nav()).getByRole('button', { name: 'Leads' }));
    expect(onSectionEntry.mock.calls.map(([section]) => section)).toEqual(['Dashboard', 'Leads']);
    expect(screen.getByRole('main', { name: 'Leads' })).toBeTruthy();
  });

  it.each([
    { busy: false, label: '↻ Refresh', disabled: false },
    { busy: true, label: 'Refreshing…', disabled: true },
  ])('offers the refresh on the Dashboard only, reading $label while busy is $busy', async (rule) => {
    const onRefresh = vi.fn();
    const user = userEvent.setup();
    render(<Harness onRefresh={onRefresh} refreshBusy={rule.busy} />);
    expect(navigationEntries()).toEqual(['Dashboard*', 'Leads', 'Settings', rule.label]);
    const refresh = within(nav()).getByRole('button', { name: rule.label }) as HTMLButtonElement;
    expect(refresh.disabled).toBe(rule.disabled);
    await user.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(rule.busy ? 0 : 1);
    await user.click(within(nav()).getByRole('button', { name: 'Settings' }));
    expect(navigationEntries()).toEqual(['Dashboard', 'Leads', 'Settings*']);
  });

  it('opens the shared profile dialog with the page token', async () => {
    const server = stubCrmFetch(() => ok({ employeeName: 'Asha', userId: 'U1', role: 'Tenant Admin' }));
    const user = userEvent.setup();
    render(<Harness />);
    await openProfile(user);
    expect(await screen.findByText('Asha')).toBeTruthy();
    expect(server.requests[0].body).toEqual({ action: 'profile.getSelf', sessionToken: 'tok' });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("opens the page's own profile dialog and recreates the header only after a save", async () => {
    const user = userEvent.setup();
    const ownProfile: ProfileSlot = ({ close, saved }) => (
      <div role="dialog" aria-label="My profile">
        <button type="button" onClick={saved}>
          Save
        </button>
        <button type="button" onClick={close}>
          Done
        </button>
      </div>
    );
    render(<Harness profile={ownProfile} />);
    const header = screen.getByRole('banner');
    await openProfile(user);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('banner')).toBe(header);
    await openProfile(user);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('banner')).not.toBe(header);
    expect(screen.getByRole('dialog', { name: 'My profile' })).toBeTruthy();
  });

  it('leaves the Profile control without effect when the page has no dialog', async () => {
    const user = userEvent.setup();
    render(<Harness profile="none" />);
    await openProfile(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { dialogBusy: false, openAfterEscape: false },
    { dialogBusy: true, openAfterEscape: true },
  ])(
    'locks scrolling while a dialog is open; Escape with busy $dialogBusy',
    async ({ dialogBusy, openAfterEscape }) => {
      document.body.style.overflow = 'scroll';
      const user = userEvent.setup();
      render(<Harness dialogBusy={dialogBusy} />);
      await user.click(screen.getByRole('button', { name: 'Open dialog' }));
      expect(document.body.style.overflow).toBe('hidden');
      act(() => {
        fireEvent.keyDown(document, { key: 'Escape' });
      });
      expect(screen.queryByRole('dialog', { name: 'Add User' }) !== null).toBe(openAfterEscape);
      expect(document.body.style.overflow).toBe(openAfterEscape ? 'hidden' : 'scroll');
    },
  );
});
