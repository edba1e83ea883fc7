// The login-and-activity register of the tenant's employees, for its Tenant Admin and MD.
import type { TeamSessionDay } from '../../common/contracts/sessionAttendance';
import { registerDay, teamSessionDay } from '../rules/sessionRegister';
import { defineAction } from './action';

export const team = defineAction('sessionAttendance.team', {
  access: ['Tenant Admin', 'MD'],
  writes: false,
  async handler(ctx, input): Promise<TeamSessionDay> {
    const now = ctx.now();
    return teamSessionDay(ctx.tenant, registerDay(input.date, now), now);
  },
});

export const SESSION_ATTENDANCE_ACTIONS = [team] as const;
