// Sign-in and the session (auth.*), the caller's own profile (profile.getSelf) and the session-checked ping
// (system.ping): the actions every page may send.
import { z } from 'zod';
import type { UserRole } from '../roles';
import { contract, type OkReply } from './contract';

const LOGIN_FIELD_MAX = 1024;
const loginText = z.string().max(LOGIN_FIELD_MAX);
const NO_FIELDS = z.object({});

export interface LoginReply {
  authenticated: true;
  sessionToken: string;
  role: UserRole;
  userId: string;
  mustChangePassword: boolean;
}

export interface ContactAdminReply {
  employeeName: string;
  phone: string;
  email: string;
}

export interface SelfProfile {
  employeeName: string;
  userId: string;
  role: string;
  phoneNumber: string;
  emailId: string;
  dateOfJoining?: string;
}

export const AUTH_CONTRACTS = {
  'auth.login': contract(z.object({ userId: loginText, password: loginText })).replies<LoginReply>(),
  'auth.logout': contract(NO_FIELDS).replies<OkReply>(),
  /** The heartbeat: the only action besides login that keeps a session alive. */
  'auth.activity': contract(NO_FIELDS).replies<OkReply>(),
  'auth.changePassword': contract(z.object({ currentPassword: loginText, newPassword: loginText })).replies<OkReply>(),
  /** Public: the admin contact for a registered employee's mobile number. */
  'auth.contactAdmin': contract(z.object({ mobile: z.string().max(64) })).replies<ContactAdminReply>(),
  'profile.getSelf': contract(NO_FIELDS).replies<SelfProfile>(),
  /** Does nothing after the session check: the baseline of the HTTP benchmark. */
  'system.ping': contract(NO_FIELDS).replies<OkReply>(),
};

/** Actions that carry no session token. */
export const TOKENLESS_ACTIONS = [
  'auth.login',
  'auth.contactAdmin',
] as const satisfies readonly (keyof typeof AUTH_CONTRACTS)[];
