// The Leads section's tests: lead employees of the leads reply, a lead history, and small lead files.
import { strToU8, zipSync } from 'fflate';
import type { LeadEmployee, LeadHistory } from '../../common/contracts/tenantAdmin';

export function leadEmployee(
  userId: string,
  employeeName: string,
  role: LeadEmployee['role'] = 'Telecaller',
  status = 'Active',
) {
  return { userId, employeeName, role, status } as LeadEmployee;
}

/** Three active telecallers (out of name order), a Backend, a Backend Operator and an inactive telecaller. */
export const LEAD_EMPLOYEES: LeadEmployee[] = [
  leadEmployee('caller1', 'Kavya Nair'),
  leadEmployee('caller2', 'Arjun Singh'),
  leadEmployee('caller3', 'Meera Pillai'),
  leadEmployee('backend1', 'Anita Desai', 'Backend'),
  leadEmployee('operator1', 'Rahul Verma', 'Backend Operator'),
  leadEmployee('caller9', 'Old Caller', 'Telecaller', 'Inactive'),
];

const call = (n: number) => ({ 'Call Result': n % 2 ? 'Busy' : 'Callback', 'Call Time': `2026-03-0${n}T10:00` });

/** Ten calls (the last is the newest), two assignments, a loan and a comment. */
export const LEAD_HISTORY: LeadHistory = {
  lead: { 'Lead ID': 'L1', Comment: 'Call after 6 pm' },
  calls: [...Array.from({ length: 9 }, (_, i) => call(i + 1)), { 'Call Result': '', 'Created At': '2026-03-10' }],
  assignments: [
    { 'Assigned User ID': 'caller2', 'Assignment Status': 'Closed' },
    { 'Assigned User ID': '', 'Assignment Status': 'Active' },
  ],
  loan: { 'Lead ID': 'L1' },
};

/** A workbook holding the given worksheet XML entries, in the given order, and optional shared strings. */
export function xlsxBytes(sheets: Record<string, string>, sharedStrings?: string[]): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, rows] of Object.entries(sheets)) {
    files[name] = strToU8(`<?xml version="1.0"?><worksheet><sheetData>${rows}</sheetData></worksheet>`);
  }
  if (sharedStrings) {
    files['xl/sharedStrings.xml'] = strToU8(
      `<sst>${sharedStrings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`,
    );
  }
  return zipSync(files);
}

export function leadFile(name: string, content: string | Uint8Array, type = ''): File {
  return new File([typeof content === 'string' ? content : new Uint8Array(content)], name, { type });
}

/** Base64 of the bytes, one character at a time: the reference the import's encoder is held to. */
export function referenceBase64(bytes: Uint8Array | string): string {
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return btoa(Array.from(raw, (byte) => String.fromCharCode(byte)).join(''));
}
