/*
 * Joins the action lists of the areas into one array and turns such an array into a map keyed by
 * action name. `buildRegistry` reads `ACTIONS` unless the caller passes a list of its own.
 */
import type { AnyAction } from './action';
import { AUTH_ACTIONS } from './auth';
import { BACKEND_ACTIONS } from './backend';
import { DATA_EXPLORER_ACTIONS } from './dataExplorer';
import { MASTER_ADMIN_ACTIONS } from './masterAdmin';
import { MD_ACTIONS } from './md';
import { PROCESSING_ACTIONS } from './processing';
import { PROFILE_ACTIONS } from './profile';
import { SESSION_ATTENDANCE_ACTIONS } from './sessionAttendance';
import { SYSTEM_ACTIONS } from './system';
import { TELECALLER_ACTIONS } from './telecaller';
import { TENANT_ADMIN_ACTIONS } from './tenantAdmin';
import { TENANT_EMPLOYEE_ACTIONS } from './tenantEmployees';

// Every action of the server, each declared once in its area's file with defineAction (./action.ts).
// A new area adds its list here.
export const ACTIONS: readonly AnyAction[] = [
  ...AUTH_ACTIONS,
  ...PROFILE_ACTIONS,
  ...SYSTEM_ACTIONS,
  ...DATA_EXPLORER_ACTIONS,
  ...BACKEND_ACTIONS,
  ...TELECALLER_ACTIONS,
  ...TENANT_ADMIN_ACTIONS,
  ...TENANT_EMPLOYEE_ACTIONS,
  ...SESSION_ATTENDANCE_ACTIONS,
  ...MASTER_ADMIN_ACTIONS,
  ...MD_ACTIONS,
  ...PROCESSING_ACTIONS,
] as AnyAction[];

export type ActionRegistry = ReadonlyMap<string, AnyAction>;

/**
 * Builds a new map on each call and leaves the given list untouched; an empty list gives an empty
 * map.
 */
export function buildRegistry(actions: readonly AnyAction[] = ACTIONS): ActionRegistry {
  const map = new Map<string, AnyAction>();
  for (const action of actions) {
    // `Map.set` would silently replace the earlier action of the same name, so a clash between two
    // areas stops the build here.
    if (map.has(action.name)) throw new Error(`Action ${action.name} is declared twice`);
    map.set(action.name, action);
  }
  return map;
}
