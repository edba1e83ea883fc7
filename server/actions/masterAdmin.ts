// The Master Admin's platform actions: dashboard figures and monitoring, the tenant slots and their lifecycle,
// the tenants' principals, and the Master Admin's own display name. For the role Master Admin alone.
import type {
  BusinessAnalytics,
  InspectorTablePage,
  MasterOwnProfile,
  PlatformCounts,
  PlatformMonitoring,
  PlatformReport,
  PrincipalChange,
  PrincipalRecord,
  TenantBackup,
  TenantChange,
  TenantRecord,
} from '../../common/contracts/masterAdmin';
import type { JsonReply } from '../jsonReply';
import { businessAnalytics } from '../rules/businessAnalytics';
import { readOwnProfile, updateOwnDisplayName } from '../rules/masterAdmin';
import { hashPassword } from '../rules/passwords';
import { platformCounts, platformReport } from '../rules/platformFigures';
import { platformMonitoring } from '../rules/platformMonitoring';
import { createTenant, listTenants, type MasterActor, setTenantStatus, updateTenant } from '../rules/platformTenants';
import {
  assignPrincipal,
  checkNewPrincipal,
  checkTemporaryPassword,
  listPrincipals,
  resetPrincipalPassword,
  setPrincipalStatus,
  updatePrincipal,
} from '../rules/principals';
import type { Session } from '../rules/sessions';
import { tenantBackup } from '../rules/tenantBackup';
import { inspectTenant } from '../rules/tenantInspector';
import { defineAction } from './action';

/**
 * The `as const` keeps the role as a literal type, not a plain string. Every action below passes
 * this one list as its `access`.
 */
const MASTER = ['Master Admin'] as const;

/**
 * Builds the acting user for the changing rules. The id comes from the session, never from the
 * input, so a caller cannot act under another id. The clock is read at each call, so where `actor`
 * is called decides which time the change carries.
 */
const actor = (ctx: { session: Session; now(): number }): MasterActor => ({
  userId: ctx.session.userId,
  now: ctx.now(),
});

export const getDashboard = defineAction('masterAdmin.getDashboard', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<PlatformCounts> {
    return platformCounts(ctx.db);
  },
});

export const getReports = defineAction('masterAdmin.getReports', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<PlatformReport> {
    return platformReport(ctx.db);
  },
});

export const getMonitoring = defineAction('masterAdmin.getMonitoring', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<PlatformMonitoring> {
    // Hands over the clock function itself, where the other handlers pass the value of
    // `ctx.now()`, so the rule decides when to read the time. Passing `ctx.now()` here would give
    // it a number instead.
    return platformMonitoring(ctx.db, ctx.engine, ctx.now);
  },
});

export const getTenants = defineAction('masterAdmin.getTenants', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<TenantRecord[]> {
    return listTenants(ctx.db);
  },
});

export const getUsersAccess = defineAction('masterAdmin.getUsersAccess', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<PrincipalRecord[]> {
    return listPrincipals(ctx.db);
  },
});

export const createTenantAction = defineAction('masterAdmin.createTenant', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<TenantChange> {
    return createTenant(ctx.db, actor(ctx), input);
  },
});

export const updateTenantAction = defineAction('masterAdmin.updateTenant', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<TenantChange> {
    return updateTenant(ctx.db, actor(ctx), input);
  },
});

export const setTenantStatusAction = defineAction('masterAdmin.setTenantStatus', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<TenantChange> {
    // Picks the two fields out of the input, so nothing else the caller sends reaches the rule.
    return setTenantStatus(ctx.db, actor(ctx), input.tenantId, input.status);
  },
});

// The two actions that hash a password check the input first and hash outside their transaction, so SQLite's
// one connection is not held while scrypt works.
export const assignPrincipalAction = defineAction('masterAdmin.assignPrincipal', {
  access: MASTER,
  writes: false,
  async handler(ctx, input): Promise<PrincipalChange> {
    // The result is not used or awaited, so a refusal has to be a synchronous throw. Coming first,
    // it ends a bad request before the cost of a scrypt hash is paid.
    checkNewPrincipal(input);
    const hashed = await hashPassword(input.password);
    // The rule gets `trx`, not `ctx.db`: a query on `ctx.db` in here would fall outside the
    // transaction and, with a single SQLite connection, wait for the one this transaction holds. A
    // throw from the rule rolls everything back. `actor(ctx)` runs inside the callback, so the
    // recorded time is taken after the hash is ready.
    return ctx.db.transaction().execute((trx) => assignPrincipal(trx, actor(ctx), input, hashed));
  },
});

export const resetPasswordAction = defineAction('masterAdmin.resetPassword', {
  access: MASTER,
  writes: false,
  async handler(ctx, input): Promise<PrincipalChange> {
    // Only the password is checked before hashing. Whatever depends on stored rows is left to the
    // rule inside the transaction.
    checkTemporaryPassword(input.password);
    const hashed = await hashPassword(input.password);
    return ctx.db.transaction().execute((trx) => resetPrincipalPassword(trx, actor(ctx), input, hashed));
  },
});

export const updateUser = defineAction('masterAdmin.updateUser', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<PrincipalChange> {
    return updatePrincipal(ctx.db, actor(ctx), input);
  },
});

export const setUserStatus = defineAction('masterAdmin.setUserStatus', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<PrincipalChange> {
    // The input serves twice: whole, to say which principal is meant, and again for its `status`.
    return setPrincipalStatus(ctx.db, actor(ctx), input, input.status);
  },
});

export const getOwnProfile = defineAction('masterAdmin.getOwnProfile', {
  access: MASTER,
  writes: false,
  async handler(ctx): Promise<MasterOwnProfile> {
    // Both id and role come from the session and the handler takes no input, so it can only read
    // the caller's own profile.
    return readOwnProfile(ctx.db, ctx.session.userId, ctx.session.role);
  },
});

export const updateOwnProfile = defineAction('masterAdmin.updateOwnProfile', {
  access: MASTER,
  writes: true,
  async handler(ctx, input): Promise<MasterOwnProfile> {
    // The session's role is added to the usual actor for this rule. Of the input only
    // `displayName` is passed on, so no other field can be changed this way.
    return updateOwnDisplayName(ctx.db, { ...actor(ctx), role: ctx.session.role }, input.displayName);
  },
});

export const backupTenant = defineAction('masterAdmin.backupTenant', {
  access: MASTER,
  writes: false,
  async handler(ctx, input): Promise<JsonReply<TenantBackup>> {
    // `userId` is the id that the export's audit entry carries. The result is a `JsonReply` whose
    // body is already in serialised pieces, not an object still to be turned into JSON.
    return tenantBackup(ctx.db, input.tenantId, { now: ctx.now(), userId: ctx.session.userId });
  },
});

export const inspectTenantAction = defineAction('masterAdmin.inspectTenant', {
  access: MASTER,
  writes: false,
  async handler(ctx, input): Promise<InspectorTablePage> {
    return inspectTenant(ctx.db, ctx.engine, input);
  },
});

export const getBusinessAnalytics = defineAction('masterAdmin.getBusinessAnalytics', {
  access: MASTER,
  writes: false,
  async handler(ctx, input): Promise<BusinessAnalytics> {
    // The time is needed besides the filters because the aging figures count days back from now.
    return businessAnalytics(ctx.db, input, ctx.now());
  },
});

/**
 * Defining an action above does not list it; a new one has to be added here as well. The `as
 * const` makes this a tuple, so each entry keeps its own type instead of merging into one common
 * element type.
 */
export const MASTER_ADMIN_ACTIONS = [
  getDashboard,
  getReports,
  getMonitoring,
  getTenants,
  getUsersAccess,
  createTenantAction,
  updateTenantAction,
  setTenantStatusAction,
  assignPrincipalAction,
  updateUser,
  resetPasswordAction,
  setUserStatus,
  getOwnProfile,
  updateOwnProfile,
  backupTenant,
  inspectTenantAction,
  getBusinessAnalytics,
] as const;
