// The Employees section's forms and their checks: the Add User form, the employee profile form filled
// from a listed record, and which accounts the section may open at all.
import type { EmployeeRecord } from '../../common/contracts/tenantAdmin';
import { utcDate } from '../../common/indiaTime';
import { asText } from '../lib/asText';
import { normalizeDateInput } from './tenantTime';

export const EMPLOYEE_TEXTS = {
  required: 'User ID, Employee Name and Password are required.',
  createFailed: 'Unable to create user.',
  created: (userId: string) => `User ${userId} created successfully.`,
  dobInFuture: 'DOB cannot be in the future.',
  exitBeforeJoining: 'Exit date cannot be before joining date.',
  unreadableDate: (label: string) =>
    `Existing ${label} date cannot be interpreted. Contact administrator before saving.`,
  updated: (userId: string) => `User ${userId} updated.`,
  updateFailed: 'Unable to update employee.',
  statusUpdated: (userId: string) => `${userId} status updated.`,
  statusFailed: 'Unable to change status.',
  passwordRequired: 'Enter a new password.',
  passwordReset: 'Password reset. The user must change it at next login.',
  resetFailed: 'Unable to reset password.',
  forceLogoutConfirm: (name: string) =>
    `Force logout ${name}? Their existing CRM session will end and they must log in again.`,
  noActiveSession: (userId: string) => `${userId} has no active session.`,
  loggedOut: (userId: string) => `${userId} logged out. They can now log in again.`,
  forceLogoutFailed: 'Unable to force logout employee.',
  activityFailed: 'Unable to load activity.',
  performanceFailed: 'Unable to load performance.',
} as const;

/** The two roles this page creates and manages; every other account is protected here. */
export const MANAGEABLE_ROLES = ['Telecaller', 'Backend'] as const;
export type ManageableRole = (typeof MANAGEABLE_ROLES)[number];

export function isManageable(employee: Pick<EmployeeRecord, 'role'>): boolean {
  return (MANAGEABLE_ROLES as readonly string[]).includes(employee.role);
}

export interface NewUserForm {
  userId: string;
  employeeName: string;
  role: ManageableRole;
  password: string;
  phone: string;
  email: string;
}

export const EMPTY_NEW_USER: NewUserForm = {
  userId: '',
  employeeName: '',
  role: 'Telecaller',
  password: '',
  phone: '',
  email: '',
};

/** The form's refusal before anything is sent; the password counts as typed, a blank included. */
export function newUserError(form: NewUserForm): string {
  return form.userId.trim() && form.employeeName.trim() && form.password ? '' : EMPLOYEE_TEXTS.required;
}

/** What CREATE USER sends: the texts trimmed, the password as typed. */
export function newUserRequest(form: NewUserForm) {
  return {
    userId: form.userId.trim(),
    employeeName: form.employeeName.trim(),
    role: form.role,
    password: form.password,
    phone: form.phone.trim(),
    email: form.email.trim(),
  };
}

export const PROFILE_FIELDS = [
  'userId',
  'employeeName',
  'role',
  'phone',
  'email',
  'dob',
  'doj',
  'doe',
  'residentialAddress',
  'emergencyContactName',
  'emergencyContactRelation',
  'emergencyContactPhoneNumber',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** The profile as edited; a field the record lacks stays absent until it is typed into. */
export type EmployeeProfileForm = Partial<Record<ProfileField, string>>;

const DATE_FIELDS = [
  ['dob', 'DOB'],
  ['doj', 'DOJ'],
  ['doe', 'DOE'],
] as const;

export function profileFormOf(record: Partial<EmployeeRecord>): EmployeeProfileForm {
  const form: EmployeeProfileForm = {};
  for (const field of PROFILE_FIELDS) {
    if (record[field] !== undefined && record[field] !== null) form[field] = asText(record[field]);
  }
  for (const [field] of DATE_FIELDS) {
    if (field in form) form[field] = normalizeDateInput(record[field]);
  }
  return form;
}

/** Today's UTC date: the latest DOB the form accepts. */
export function latestBirthDate(now = Date.now()): string {
  return utcDate(now);
}

/**
 * The save's refusal, if any: a DOB after today's UTC date, an exit before joining, or an empty date field
 * whose stored value could not be read, which a save would otherwise erase.
 */
export function profileSaveError(form: EmployeeProfileForm, record: Partial<EmployeeRecord>, now = Date.now()): string {
  const { dob = '', doj = '', doe = '' } = form;
  if (dob && dob > latestBirthDate(now)) return EMPLOYEE_TEXTS.dobInFuture;
  if (doj && doe && doe < doj) return EMPLOYEE_TEXTS.exitBeforeJoining;
  for (const [field, label] of DATE_FIELDS) {
    const stored = asText(record[field]).trim();
    if (stored && !normalizeDateInput(stored) && !form[field]) return EMPLOYEE_TEXTS.unreadableDate(label);
  }
  return '';
}

/** The role to send after the profile: the form's, trimmed, when set and not the record's. */
export function changedRole(form: EmployeeProfileForm, record: Partial<EmployeeRecord>): string {
  const role = asText(form.role).trim();
  return role && role !== record.role ? role : '';
}

/** Deactivate an account that is exactly Active; anything else (empty included) is offered Activate. */
export function nextStatus(record: Partial<EmployeeRecord>): 'Active' | 'Inactive' {
  return record.status === 'Active' ? 'Inactive' : 'Active';
}
