// The backup file against an independent reader and writer (Node's own crypto): what the page seals opens
// elsewhere with the envelope's stated parameters alone, and a file sealed elsewhere opens in the page.
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptTenantBackup, sealTenantBackup } from '../../web/master-admin/tenantBackup';
import { makeBackup, PASSPHRASE } from '../../web/test/masterBackupFixtures';

/**
 * Tests the backup envelope in both directions. nodeOpen rebuilds the key from the salt and
 * iteration count the envelope carries and decrypts what sealTenantBackup wrote, while nodeSeal
 * makes an envelope from scratch for decryptTenantBackup to open. Both helpers do the cryptography
 * with Node alone, so a mistake made alike in the page's sealing and opening still shows up. The
 * last test holds the page's copies of the constants to the contract's.
 */
function nodeOpen(text: string, passphrase: string): unknown {
  const envelope = JSON.parse(text);
  const key = pbkdf2Sync(
    Buffer.from(passphrase, 'utf8'),
    Buffer.from(envelope.salt, 'base64'),
    envelope.iterations,
    32,
    'sha256',
  );
  const sealed = Buffer.from(envelope.ciphertext, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.iv, 'base64'));
  // The envelope has no field for the GCM tag: it is the last 16 bytes of the ciphertext, as Web
  // Crypto returns it. Node takes the tag separately and needs it before final().
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  // final() throws when the tag does not match, so a wrong passphrase fails here, before
  // JSON.parse runs.
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

function nodeSeal(document: unknown, passphrase: string): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 250000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  // The order matters: getAuthTag() works only after final(), and the page expects the tag at the
  // end.
  const body = Buffer.concat([cipher.update(JSON.stringify(document), 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    format: 'DORUDU_ENCRYPTED_BACKUP',
    version: 1,
    algorithm: 'AES-256-GCM',
    kdf: 'PBKDF2-SHA256',
    iterations: 250000,
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    ciphertext: body.toString('base64'),
  });
}

describe('the backup file outside the browser', () => {
  it("the page's file opens with Node's crypto to the same document", async () => {
    const backup = makeBackup('T004');
    const text = await sealTenantBackup(backup, PASSPHRASE);
    expect(nodeOpen(text, PASSPHRASE)).toEqual(backup);
    // One added space derives another key, so the passphrase counts byte for byte.
    expect(() => nodeOpen(text, `${PASSPHRASE} `)).toThrow();
  });

  it("a file sealed by Node's crypto opens in the page", async () => {
    const backup = makeBackup('t007');
    const file = new Blob([nodeSeal(backup, PASSPHRASE)], { type: 'application/octet-stream' });
    await expect(decryptTenantBackup(file, PASSPHRASE)).resolves.toEqual(backup);
  });
});

it("the page's table list and size limit are the contract's", async () => {
  const contract = await import('../../common/contracts/masterAdmin');
  const page = await import('../../web/master-admin/tenantBackup');
  expect(page.BACKUP_TABLES).toEqual(contract.BACKUP_TABLES);
  expect(page.MAX_BACKUP_BYTES).toBe(contract.MAX_BACKUP_BYTES);
  expect(page.TENANT_BACKUP_FORMAT).toBe(contract.TENANT_BACKUP_FORMAT);
});
