// The tenant administration of employees: accounts, their sessions and activity, and the attendance register.
import { defineAction } from './action';

const TENANT_ADMINISTRATORS = ['Tenant Admin', 'MD'] as const;

const pending = async (): Promise<never> => {
  throw new Error('This action is being built.');
};

export const TENANT_EMPLOYEE_ACTIONS = [
  defineAction('tenantAdmin.createUser', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.updateUser', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.changeRole', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.setUserStatus', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.resetPassword', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.forceLogout', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
  defineAction('tenantAdmin.getUserActivity', { access: TENANT_ADMINISTRATORS, writes: false, handler: pending }),
  defineAction('tenantAdmin.getUserPerformance', { access: TENANT_ADMINISTRATORS, writes: false, handler: pending }),
  defineAction('tenantAdmin.getAttendance', { access: TENANT_ADMINISTRATORS, writes: false, handler: pending }),
  defineAction('tenantAdmin.markAttendance', { access: TENANT_ADMINISTRATORS, writes: true, handler: pending }),
] as const;
