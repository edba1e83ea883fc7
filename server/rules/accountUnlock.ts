// `npm run unlock-account -- <User ID>`: the way back in for an id locked by wrong passwords, the Master
// Admin's above all, who has no administrator above them to ask.
import type { Db } from '../db/schema';
import { findAccount } from './accounts';
import { writeAudit } from './audit';
import { isLocked } from './loginLockout';

export interface UnlockedAccount {
  /** As stored, whatever case it was typed in. */
  userId: string;
  wasLocked: boolean;
  status: string;
}

/** Clears the failed sign-ins of the login id and lifts its lock; null when no account has that id. */
export async function unlockAccount(db: Db, loginId: string, now: number): Promise<UnlockedAccount | null> {
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, loginId.trim());
    if (!account) return null;
    await trx
      .updateTable('accounts')
      .set({ failed_login_times: '[]', locked_until: null })
      .where('user_id', '=', account.user_id)
      .execute();
    await writeAudit(trx, {
      at: now,
      tenantId: account.tenant_id,
      userId: null,
      action: 'account.unlock',
      result: 'OK',
      details: 'failed sign-ins cleared from the command line',
      referenceId: account.user_id,
    });
    return { userId: account.user_id, wasLocked: isLocked(account.locked_until, now), status: account.status };
  });
}
