// The login-and-activity register of the tenant's employees, for its Tenant Admin and MD.
import { defineAction } from './action';

export const team = defineAction('sessionAttendance.team', {
  access: ['Tenant Admin', 'MD'],
  writes: false,
  async handler(): Promise<never> {
    throw new Error('This action is being built.');
  },
});

export const SESSION_ATTENDANCE_ACTIONS = [team] as const;
