// The tenant backup file: the server's plain backup document, checked here and sealed in the browser with a
// key derived from the Master Admin's passphrase. Neither the passphrase nor the document goes back to the
// server; files are opened and checked here too.
import type { BackupTable, TenantBackup } from '../../common/contracts/masterAdmin';

/** The backup's tables, in the order its checks walk them (the contract's list; browser code imports types only). */
export const BACKUP_TABLES: readonly BackupTable[] = [
  'USERS',
  'LEADS',
  'CALLS',
  'LOANS',
  'ASSIGNMENTS',
  'ATTENDANCE',
  'SETTINGS',
];
export const TENANT_BACKUP_FORMAT = 'DORUDU_TENANT_BACKUP';
/** The largest plaintext, in bytes, that is sealed; the server refuses larger backups too. */
export const MAX_BACKUP_BYTES = 16_000_000;

export const ENCRYPTED_BACKUP_FORMAT = 'DORUDU_ENCRYPTED_BACKUP';
export const BACKUP_ALGORITHM = 'AES-256-GCM';
export const BACKUP_KDF = 'PBKDF2-SHA256';
export const BACKUP_ITERATIONS = 250_000;
export const BACKUP_SALT_BYTES = 16;
export const BACKUP_IV_BYTES = 12;
/** Files are read up to half again the largest plaintext: base64 and the envelope add about a third. */
export const MAX_BACKUP_FILE_BYTES = 24_000_000;
export const PASSPHRASE_MIN = 12;
export const PASSPHRASE_MAX = 256;
export const BACKUP_LINK_LIFETIME_MS = 5000;
export const BACKUP_EXTENSION = '.vynbackup';
export const BACKUP_MEDIA_TYPE = 'application/octet-stream';

export const BACKUP_TEXTS = {
  invalid: 'Invalid tenant backup.',
  unsupported: 'Unsupported tenant backup version or tenant ID.',
  incomplete: 'Backup manifest is incomplete.',
  counts: 'Backup row counts do not match.',
  passphraseLength: 'Backup passphrase must have 12–256 characters.',
  tooLarge: 'Backup is too large for safe browser download.',
  fileTooLarge: 'Backup exceeds supported file size.',
  unreadable: 'Unable to read encrypted backup file.',
  envelope: 'Unsupported backup envelope.',
  cannotOpen: 'Incorrect passphrase or corrupted backup file.',
} as const;

/** The whole content of a backup file, its fields in the order they are written. */
export interface EncryptedBackupEnvelope {
  format: typeof ENCRYPTED_BACKUP_FORMAT;
  version: 1;
  algorithm: typeof BACKUP_ALGORITHM;
  kdf: typeof BACKUP_KDF;
  iterations: typeof BACKUP_ITERATIONS;
  salt: string;
  iv: string;
  ciphertext: string;
}

const BACKUP_TENANT_ID = /^T[A-Z0-9]{3,20}$/i;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fails with the first check the document does not pass. */
export function validateTenantBackup(document: unknown): asserts document is TenantBackup {
  if (!isObject(document)) throw new Error(BACKUP_TEXTS.invalid);
  const tenantId = typeof document.tenantId === 'string' ? document.tenantId : '';
  if (document.format !== TENANT_BACKUP_FORMAT || document.version !== 1 || !BACKUP_TENANT_ID.test(tenantId))
    throw new Error(BACKUP_TEXTS.unsupported);
  const { tables, tenant, counts, scope, accounts } = document;
  if (tables == null || tenant == null || counts == null || scope == null || !Array.isArray(accounts))
    throw new Error(BACKUP_TEXTS.incomplete);
  for (const name of BACKUP_TABLES) {
    const rows = (tables as Record<string, unknown>)[name];
    const count = (counts as Record<string, unknown>)[name];
    // A count written as text never equals a length.
    if (!Array.isArray(rows) || typeof count !== 'number' || rows.length !== count)
      throw new Error(BACKUP_TEXTS.counts);
  }
}

/** AES-256-GCM key from the passphrase exactly as typed: no trimming, no normalisation; never exportable. */
export async function deriveBackupKey(passphrase: string, salt: Uint8Array): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const base = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: BACKUP_ITERATIONS },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Slices keep fromCharCode's argument list small on a file of many megabytes.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** Standard alphabet; missing padding is accepted, anything else that is not base64 fails. */
export function fromBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "DORUDU-<tenant id as it stands>-<UTC date>.vynbackup". */
export function backupFileName(tenantId: string, now: Date = new Date()): string {
  return `DORUDU-${tenantId}-${now.toISOString().slice(0, 10)}${BACKUP_EXTENSION}`;
}

/** Checks the backup and the passphrase and gives the envelope's compact JSON text. */
export async function sealTenantBackup(backup: unknown, passphrase: string): Promise<string> {
  validateTenantBackup(backup);
  if (passphrase.length < PASSPHRASE_MIN || passphrase.length > PASSPHRASE_MAX)
    throw new Error(BACKUP_TEXTS.passphraseLength);
  const plaintext = new TextEncoder().encode(JSON.stringify(backup));
  if (plaintext.byteLength > MAX_BACKUP_BYTES) throw new Error(BACKUP_TEXTS.tooLarge);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(BACKUP_SALT_BYTES));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(BACKUP_IV_BYTES));
  const key = await deriveBackupKey(passphrase, salt);
  const sealed = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, plaintext);
  const envelope: EncryptedBackupEnvelope = {
    format: ENCRYPTED_BACKUP_FORMAT,
    version: 1,
    algorithm: BACKUP_ALGORITHM,
    kdf: BACKUP_KDF,
    iterations: BACKUP_ITERATIONS,
    salt: toBase64(salt),
    iv: toBase64(iv),
    ciphertext: toBase64(new Uint8Array(sealed)),
  };
  return JSON.stringify(envelope);
}

/** Seals the backup, starts its download and gives the file's name. */
export async function encryptTenantBackup(backup: unknown, passphrase: string, now?: Date): Promise<string> {
  const text = await sealTenantBackup(backup, passphrase);
  const fileName = backupFileName((backup as TenantBackup).tenantId, now);
  const url = URL.createObjectURL(new Blob([text], { type: BACKUP_MEDIA_TYPE }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  try {
    document.body.appendChild(link);
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), BACKUP_LINK_LIFETIME_MS);
  }
  return fileName;
}

function isSupportedEnvelope(value: unknown): value is EncryptedBackupEnvelope {
  if (!isObject(value)) return false;
  const filled = (field: unknown) => typeof field === 'string' && field.length > 0;
  return (
    value.format === ENCRYPTED_BACKUP_FORMAT &&
    value.version === 1 &&
    value.algorithm === BACKUP_ALGORITHM &&
    value.kdf === BACKUP_KDF &&
    value.iterations === BACKUP_ITERATIONS &&
    filled(value.ciphertext) &&
    filled(value.salt) &&
    filled(value.iv)
  );
}

/** Opens an envelope's text: any key order and white space, further fields ignored. */
export async function openBackupEnvelope(text: string, passphrase: string): Promise<TenantBackup> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(BACKUP_TEXTS.unreadable);
  }
  if (!isSupportedEnvelope(parsed)) throw new Error(BACKUP_TEXTS.envelope);
  try {
    const iv = fromBase64(parsed.iv);
    const salt = fromBase64(parsed.salt);
    const ciphertext = fromBase64(parsed.ciphertext);
    const key = await deriveBackupKey(passphrase, salt);
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, tagLength: 128 },
      key,
      ciphertext as BufferSource,
    );
    const backup: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    validateTenantBackup(backup);
    return backup;
  } catch {
    // Which step failed is not said: a wrong passphrase and a damaged file look the same.
    throw new Error(BACKUP_TEXTS.cannotOpen);
  }
}

/** Reads a chosen file (refused unread past the file limit) and opens it. */
export async function decryptTenantBackup(file: Blob, passphrase: string): Promise<TenantBackup> {
  if (file.size > MAX_BACKUP_FILE_BYTES) throw new Error(BACKUP_TEXTS.fileTooLarge);
  return openBackupEnvelope(await file.text(), passphrase);
}
