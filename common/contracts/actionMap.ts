// Every action by name with the fields a caller sends and the reply it reads, built from the areas'
// contracts. Pages import this file with `import type` only; the server reads ACTION_CONTRACTS.
import { AUTH_CONTRACTS } from './auth';
import { BACKEND_CONTRACTS } from './backend';
import type { ContractInput, ContractReply } from './contract';
import { DATA_EXPLORER_CONTRACTS } from './dataExplorer';
import { MASTER_ADMIN_CONTRACTS } from './masterAdmin';
import { MD_CONTRACTS } from './md';
import { PROCESSING_CONTRACTS } from './processing';
import { SESSION_ATTENDANCE_CONTRACTS } from './sessionAttendance';
import { TELECALLER_CONTRACTS } from './telecaller';
import { TENANT_ADMIN_CONTRACTS } from './tenantAdmin';

// A new area adds its contracts here.
export const ACTION_CONTRACTS = {
  ...AUTH_CONTRACTS,
  ...DATA_EXPLORER_CONTRACTS,
  ...BACKEND_CONTRACTS,
  ...TELECALLER_CONTRACTS,
  ...TENANT_ADMIN_CONTRACTS,
  ...SESSION_ATTENDANCE_CONTRACTS,
  ...MASTER_ADMIN_CONTRACTS,
  ...MD_CONTRACTS,
  ...PROCESSING_CONTRACTS,
};

type Contracts = typeof ACTION_CONTRACTS;

export type ActionName = keyof Contracts;

/** The action's own fields, without `action` and `sessionToken`; fields with a default may be left out. */
export type ActionInput<N extends ActionName> = ContractInput<Contracts[N]>;

export type ActionReply<N extends ActionName> = ContractReply<Contracts[N]>;
