/*
 * Returns the signed-in user's own name, role and contact details. A session without a tenant is
 * looked up in `platform_users`, one with a tenant in that tenant's `users`. The user id and role
 * come from the session, so they are filled even when no row is found; the other fields are then
 * empty text.
 */
import type { SelfProfile } from '../../common/contracts/auth';
import { defineAction } from './action';

export const getSelf = defineAction('profile.getSelf', {
  access: 'signedIn',
  writes: false,
  async handler(ctx): Promise<SelfProfile> {
    const { session, tenant } = ctx;
    if (tenant === null) {
      const row = await ctx.db
        .selectFrom('platform_users')
        .select(['display_name', 'phone', 'email'])
        .where('user_id', '=', session.userId)
        .executeTakeFirst();
      return {
        employeeName: row?.display_name ?? '',
        userId: session.userId,
        role: session.role,
        phoneNumber: row?.phone ?? '',
        emailId: row?.email ?? '',
      };
    }
    const row = await tenant
      .selectFrom('users')
      .select(['employee_name', 'phone', 'email'])
      .where('user_id', '=', session.userId)
      .executeTakeFirst();
    return {
      employeeName: row?.employee_name ?? '',
      userId: session.userId,
      role: session.role,
      phoneNumber: row?.phone ?? '',
      emailId: row?.email ?? '',
    };
  },
});

export const PROFILE_ACTIONS = [getSelf] as const;
