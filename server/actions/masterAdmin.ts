// The Master Admin's platform actions: dashboard, monitoring, tenant lifecycle, principals and own profile.
import { defineAction } from './action';

const MASTER = ['Master Admin'] as const;

const pending = async (): Promise<never> => {
  throw new Error('This action is being built.');
};

export const MASTER_ADMIN_ACTIONS = [
  defineAction('masterAdmin.getDashboard', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.getReports', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.getMonitoring', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.getTenants', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.getUsersAccess', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.createTenant', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.updateTenant', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.setTenantStatus', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.assignPrincipal', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.updateUser', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.resetPassword', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.setUserStatus', { access: MASTER, writes: true, handler: pending }),
  defineAction('masterAdmin.getOwnProfile', { access: MASTER, writes: false, handler: pending }),
  defineAction('masterAdmin.updateOwnProfile', { access: MASTER, writes: true, handler: pending }),
] as const;
