// The telecaller's own profile, loaded once per page life; every caller shares a running load.
import { failureText } from '../lib/actionClient';
import type { PageContext } from './pageContext';
import { isReplyRecord } from './workspaceView';

export const PROFILE_FAILED_TEXT = 'Unable to load profile.';

/**
 * `running` is both the shared promise and the guard: it is set as soon as a load starts and
 * cleared when it ends, so overlapping callers wait for one request.
 */
export class ProfileLoad {
  private running: Promise<void> | null = null;

  constructor(private readonly ctx: PageContext) {}

  load(forced = false): Promise<void> {
    // Checked before `forced`, so a retry joins a running load instead of sending a second one.
    if (this.running) return this.running;
    const { store } = this.ctx;
    if (!forced && store.get().profile) return Promise.resolve();
    const life = this.ctx.life();
    const run = async () => {
      store.set({ profileLoading: true, profileError: '' });
      try {
        const reply = await this.ctx.client.call('telecaller.getProfile', {});
        // An odd reply becomes {}, which is truthy, so the check above then counts the profile as
        // loaded.
        if (this.ctx.alive(life)) store.set({ profile: isReplyRecord(reply) ? reply : {} });
      } catch (error) {
        if (this.ctx.alive(life)) store.set({ profileError: failureText(error, PROFILE_FAILED_TEXT) });
      } finally {
        store.set({ profileLoading: false });
        this.running = null;
      }
    };
    this.running = run();
    return this.running;
  }
}
