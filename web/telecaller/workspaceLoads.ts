// The workspace snapshot: the start-up load, the 15 s poll and the reloads after a rename or a saved
// personal lead. Every snapshot carries the order its request was sent in; a reply to an older request
// never replaces a snapshot of a newer one (a poll racing a call result must not bring the old lead back
// or turn UPDATE on again).
import { failureText } from '../lib/actionClient';
import { asText } from '../lib/asText';
import { renameAfterSnapshot } from './leadRename';
import type { PageContext } from './pageContext';
import type { TelecallerState } from './telecallerState';
import { currentLeadOf, isReplyRecord, type ReplyRecord } from './workspaceView';

export const WORKSPACE_POLL_MS = 15_000;
export const WORKSPACE_LOAD_FAILED_TEXT = 'Unable to load the Telecaller workspace.';

/** UPDATE is allowed while the server holds an active call, or the shown lead is the one just called. */
export function updateAllowedFor(snapshot: ReplyRecord, calledLeadId: unknown): boolean {
  if (snapshot.activeCall) return true;
  const leadId = asText(currentLeadOf(snapshot)?.leadId);
  return leadId !== '' && calledLeadId !== null && calledLeadId !== undefined && leadId === asText(calledLeadId);
}

export function pollSkipped(state: TelecallerState, hidden: boolean): boolean {
  return hidden || state.busy || state.loadInFlight || state.dialogOpen || state.renameOpen;
}

export class WorkspaceLoads {
  private sentCount = 0;
  private appliedOrder = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly ctx: PageContext) {}

  /** The send order of a request whose reply may carry a snapshot. */
  nextOrder(): number {
    this.sentCount += 1;
    return this.sentCount;
  }

  /** Replaces the snapshot unless a newer request's snapshot is already shown. */
  applySnapshot(reply: unknown, order: number): boolean {
    if (order < this.appliedOrder) return false;
    this.appliedOrder = order;
    const snapshot = isReplyRecord(reply) ? reply : {};
    this.ctx.store.set((s) => ({ snapshot, ...renameAfterSnapshot(s, snapshot) }));
    return true;
  }

  async loadWorkspace(initial: boolean): Promise<void> {
    const { store, client } = this.ctx;
    const life = this.ctx.life();
    if (initial) store.set({ loading: true, workspaceError: '' });
    const order = this.nextOrder();
    try {
      const reply = await client.call('telecaller.getWorkspace', {});
      if (!this.ctx.alive(life)) return;
      if (this.applySnapshot(reply, order)) {
        const snapshot = store.get().snapshot ?? {};
        store.set({ updateAllowed: updateAllowedFor(snapshot, store.get().calledLeadId) });
      }
    } catch (error) {
      if (this.ctx.alive(life)) store.set({ workspaceError: failureText(error, WORKSPACE_LOAD_FAILED_TEXT) });
    } finally {
      if (this.ctx.alive(life)) store.set({ loading: false });
    }
  }

  /** A load that holds the load-in-flight flag: the start-up load and the poll. */
  async trackedLoad(initial: boolean): Promise<void> {
    const life = this.ctx.life();
    this.ctx.store.set({ loadInFlight: true });
    try {
      await this.loadWorkspace(initial);
    } finally {
      if (this.ctx.alive(life)) this.ctx.store.set({ loadInFlight: false });
    }
  }

  pollTick(): void {
    if (pollSkipped(this.ctx.store.get(), this.ctx.hidden())) return;
    void this.trackedLoad(false);
  }

  startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => this.pollTick(), WORKSPACE_POLL_MS);
  }

  stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
