// Action names with their request fields and replies. Both the pages and the server import these,
// so a renamed field breaks the build on both sides.
import type { BackendUpdateReply, BackendWorkspace, LeadCreateResult } from './backendActions';
import type { UserRole } from './roles';
import type {
  CallUpdateReply,
  PerformanceReport,
  RenameLeadReply,
  StartCallReply,
  TelecallerLeadCreateResult,
  TelecallerWorkspaceSnapshot,
} from './telecallerActions';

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
  'system.ping': OkReply;
  'dataExplorer.listTables': ExplorerDatabaseList;
  'dataExplorer.getTable': ExplorerTablePage;
  'backend.getWorkspace': BackendWorkspace;
  'backend.update': BackendUpdateReply | LeadCreateResult;
  'telecaller.getWorkspace': TelecallerWorkspaceSnapshot;
  'telecaller.startCall': StartCallReply;
  'telecaller.update': CallUpdateReply;
  'telecaller.getPerformance': PerformanceReport;
  'telecaller.renameLead': RenameLeadReply;
  'telecaller.addLead': TelecallerLeadCreateResult;
  'telecaller.getProfile': SelfProfile;
}

export type ActionName = keyof ActionReplies;

/** Actions that carry no session token. */
export const TOKENLESS_ACTIONS = ['auth.login', 'auth.contactAdmin'] as const;

// Database explorer (read-only). The server reports columns by their display names.
export interface ExplorerTableEntry {
  name: string;
  rows?: number;
}
export interface ExplorerDatabase {
  key: string;
  label: string;
  tables: ExplorerTableEntry[];
}
export interface ExplorerListTablesRequest {
  database: string;
}
export interface ExplorerDatabaseList {
  databases: ExplorerDatabase[];
}
export interface ExplorerColumn {
  name: string;
  type: string;
  redacted: boolean;
}
export interface ExplorerGetTableRequest {
  database: string;
  table: string;
  page: number;
  limit: number;
  search: string;
  column: string;
}
export interface ExplorerTablePage {
  columns: ExplorerColumn[];
  rows: Record<string, unknown>[];
  total: number;
  readOnly: boolean;
  database: string;
  table: string;
}
