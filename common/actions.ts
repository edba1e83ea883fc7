// Action names with their request fields and replies. Both the pages and the server import these,
// so a renamed field breaks the build on both sides.
import type { UserRole } from './roles';

export interface LoginRequest {
  userId: string;
  password: string;
}
export interface LoginReply {
  authenticated: true;
  sessionToken: string;
  role: UserRole;
  userId: string;
  mustChangePassword: boolean;
}

export interface ChangePasswordRequest {
  currentPassword: string;
  newPassword: string;
}

export interface ContactAdminRequest {
  mobile: string;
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

export interface OkReply {
  ok: true;
}

/** Replies of the actions the core sends, by action name. Later areas add their own entries. */
export interface ActionReplies {
  'auth.login': LoginReply;
  'auth.logout': OkReply;
  'auth.activity': OkReply;
  'auth.changePassword': OkReply;
  'auth.contactAdmin': ContactAdminReply;
  'profile.getSelf': SelfProfile;
}

export type ActionName = keyof ActionReplies;

/** Actions that carry no session token. */
export const TOKENLESS_ACTIONS = ['auth.login', 'auth.contactAdmin'] as const;
