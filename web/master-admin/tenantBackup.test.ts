/*
 * Checks the whole life of a backup file: the document is validated, sealed with a passphrase into
 * a JSON envelope, downloaded, and opened again. Sealing and opening use real encryption, so most
 * cases seal a fixture backup, change one thing and expect a certain text from BACKUP_TEXTS. Only
 * the browser's side of the download, meaning object URLs, the click and the timer, is replaced.
 * Because salt and iv are fresh for each seal, results are compared after opening and not as
 * sealed text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBackup, PASSPHRASE } from '../test/masterBackupFixtures';
import {
  BACKUP_LINK_LIFETIME_MS,
  BACKUP_TEXTS,
  decryptTenantBackup,
  deriveBackupKey,
  encryptTenantBackup,
  fromBase64,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_FILE_BYTES,
  openBackupEnvelope,
  sealTenantBackup,
  toBase64,
  validateTenantBackup,
} from './tenantBackup';

// Runs after a failed test too, so a replaced URL function, link click or setTimeout cannot leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Seals anew on each call and returns the parsed envelope, so a case can change a single field of
 * an otherwise valid file.
 */
const envelopeOf = async (backup: unknown = makeBackup()) =>
  JSON.parse(await sealTenantBackup(backup, PASSPHRASE)) as Record<string, unknown>;

/** The same base64 text with one byte of its decoded bytes changed. */
function flipByte(text: string, index: number): string {
  const bytes = fromBase64(text);
  // A negative index counts from the end, so -1 is the last byte. XOR with 1 turns over the lowest
  // bit, for example 0x07 to 0x06, so the byte is sure to differ.
  bytes[index < 0 ? bytes.length + index : index] ^= 0x01;
  return toBase64(bytes);
}

describe('validateTenantBackup', () => {
  const backup = makeBackup();
  // Every case alters one valid backup. The expected texts also show the order of the checks: a
  // wrong version is reported even when the tables are missing as well. A count must be a number
  // equal to the length of its list, so the text '1' is refused.
  it.each<[string, unknown, string]>([
    ['null', null, BACKUP_TEXTS.invalid],
    ['a list', [backup], BACKUP_TEXTS.invalid],
    ['another format', { ...backup, format: 'OTHER' }, BACKUP_TEXTS.unsupported],
    ['the version as text', { ...backup, version: '1' }, BACKUP_TEXTS.unsupported],
    [
      'a wrong version before a missing table list',
      { ...backup, version: 2, tables: undefined },
      BACKUP_TEXTS.unsupported,
    ],
    ['a tenant id of two characters after T', { ...backup, tenantId: 'T01' }, BACKUP_TEXTS.unsupported],
    ['a tenant id with a dash', { ...backup, tenantId: 'T-004' }, BACKUP_TEXTS.unsupported],
    ['no scope', { ...backup, scope: undefined }, BACKUP_TEXTS.incomplete],
    ['accounts that are not a list', { ...backup, accounts: {} }, BACKUP_TEXTS.incomplete],
    ['a count written as text', { ...backup, counts: { ...backup.counts, LEADS: '1' } }, BACKUP_TEXTS.counts],
    ['a count one short', { ...backup, counts: { ...backup.counts, USERS: 1 } }, BACKUP_TEXTS.counts],
    ['a table that is not a list', { ...backup, tables: { ...backup.tables, SETTINGS: {} } }, BACKUP_TEXTS.counts],
  ])('refuses %s', (_case, document, message) => {
    expect(() => validateTenantBackup(document)).toThrow(message);
  });

  // This check is looser than the restore preview, which refuses the same lower-case id as a slot.
  it('passes a lower-case tenant id and fields it does not know', () => {
    expect(() => validateTenantBackup({ ...makeBackup('t004'), extra: { kept: true } })).not.toThrow();
  });
});

describe('the sealed file', () => {
  // Both seals use the same document and passphrase, so any difference between them comes from the
  // salt and iv.
  it('is compact ASCII JSON with its fields in order, fresh salt and iv each time', async () => {
    const [first, second] = await Promise.all([
      sealTenantBackup(makeBackup(), PASSPHRASE),
      sealTenantBackup(makeBackup(), PASSPHRASE),
    ]);
    const envelope = JSON.parse(first);
    // Writing the parsed envelope again gives the same text only if the file has no blanks between
    // its parts.
    expect(first).toBe(JSON.stringify(envelope));
    // The fixture's company name holds a ₹, yet the file stays within printable ASCII because the
    // document appears only as base64 ciphertext.
    expect(/^[\x20-\x7e]*$/.test(first)).toBe(true);
    // JSON.parse keeps the order in which such keys appear, so this list is the order in the file
    // itself.
    expect(Object.keys(envelope)).toEqual([
      'format',
      'version',
      'algorithm',
      'kdf',
      'iterations',
      'salt',
      'iv',
      'ciphertext',
    ]);
    expect(envelope).toMatchObject({
      format: 'DORUDU_ENCRYPTED_BACKUP',
      version: 1,
      algorithm: 'AES-256-GCM',
      kdf: 'PBKDF2-SHA256',
      iterations: 250000,
    });
    // In base64 every 3 bytes take 4 characters: a 16-byte salt gives 24 with padding, a 12-byte
    // iv exactly 16.
    expect(envelope.salt).toHaveLength(24);
    expect(envelope.iv).toHaveLength(16);
    const other = JSON.parse(second);
    // AES-GCM must not use an iv twice with the same key, so a repeated value here would be a
    // serious fault and not a matter of style.
    for (const field of ['salt', 'iv', 'ciphertext']) expect(other[field]).not.toBe(envelope[field]);
    await expect(openBackupEnvelope(second, PASSPHRASE)).resolves.toEqual(makeBackup());
  });

  // The texts are compared because toEqual ignores the order of keys and would miss a reordered
  // document.
  it('opens to the same document, field order and non-ASCII text included', async () => {
    const backup = { ...makeBackup(), extra: 'kept as it came' };
    const opened = await openBackupEnvelope(await sealTenantBackup(backup, PASSPHRASE), PASSPHRASE);
    expect(JSON.stringify(opened)).toBe(JSON.stringify(backup));
  });

  // These are the lengths just outside the range; 12 and 256 themselves are accepted in the next
  // test.
  it.each<[string, string, string]>([
    ['11 characters', 'a'.repeat(11), BACKUP_TEXTS.passphraseLength],
    ['257 characters', 'a'.repeat(257), BACKUP_TEXTS.passphraseLength],
  ])('refuses a passphrase of %s', async (_case, passphrase, message) => {
    await expect(sealTenantBackup(makeBackup(), passphrase)).rejects.toThrow(message);
  });

  it('uses a passphrase with its blanks, at 12 and at 256 characters', async () => {
    // 13 characters with the blanks and 11 without. If sealing trimmed it, the passphrase would be
    // refused as too short.
    const padded = ' twelve-char ';
    const text = await sealTenantBackup(makeBackup(), padded);
    // The trimmed passphrase is below the minimum length, yet opening answers with the general
    // text and not with the one about length.
    await expect(openBackupEnvelope(text, padded.trim())).rejects.toThrow(BACKUP_TEXTS.cannotOpen);
    await expect(openBackupEnvelope(text, padded)).resolves.toEqual(makeBackup());
    await expect(sealTenantBackup(makeBackup(), 'b'.repeat(256))).resolves.toContain('ciphertext');
    await expect(sealTenantBackup(makeBackup(), 'c'.repeat(12))).resolves.toContain('ciphertext');
  });

  it('encrypts a plaintext of exactly the limit and refuses one byte more', async () => {
    const base = makeBackup();
    // Measured with an empty `pad` already in place, so its key, quotes and comma are counted;
    // each added x is then one more byte. Bytes are counted and not characters, since a ₹ takes
    // three bytes in UTF-8.
    const padding = MAX_BACKUP_BYTES - new TextEncoder().encode(JSON.stringify({ ...base, pad: '' })).byteLength;
    const atLimit = { ...base, pad: 'x'.repeat(padding) };
    // Makes sure the document really sits on the limit; otherwise the two seals below would prove
    // nothing about the boundary.
    expect(new TextEncoder().encode(JSON.stringify(atLimit)).byteLength).toBe(MAX_BACKUP_BYTES);
    await expect(sealTenantBackup(atLimit, PASSPHRASE)).resolves.toContain('ciphertext');
    await expect(sealTenantBackup({ ...base, pad: 'x'.repeat(padding + 1) }, PASSPHRASE)).rejects.toThrow(
      BACKUP_TEXTS.tooLarge,
    );
  }, 60_000);
});

describe('opening a file', () => {
  // The cases fall into two groups. A wrong fixed field or an empty iv is refused with the
  // envelope text. Whatever goes wrong in decoding or decrypting gives the one cannotOpen text: a
  // changed salt leads to another key, and a changed iv, ciphertext or tag fails GCM's
  // authentication. Web Crypto puts the tag after the ciphertext, so byte -1 belongs to the tag.
  it.each<[string, (envelope: Record<string, unknown>) => unknown, string]>([
    ['a wrong passphrase', (e) => e, BACKUP_TEXTS.cannotOpen],
    [
      'a changed byte of the ciphertext',
      (e) => ({ ...e, ciphertext: flipByte(e.ciphertext as string, 0) }),
      BACKUP_TEXTS.cannotOpen,
    ],
    [
      'a changed byte of the tag',
      (e) => ({ ...e, ciphertext: flipByte(e.ciphertext as string, -1) }),
      BACKUP_TEXTS.cannotOpen,
    ],
    ['a changed byte of the salt', (e) => ({ ...e, salt: flipByte(e.salt as string, 3) }), BACKUP_TEXTS.cannotOpen],
    ['a changed byte of the iv', (e) => ({ ...e, iv: flipByte(e.iv as string, 5) }), BACKUP_TEXTS.cannotOpen],
    ['a salt that is not base64', (e) => ({ ...e, salt: 'not base64!' }), BACKUP_TEXTS.cannotOpen],
    ['another format', (e) => ({ ...e, format: 'DORUDU_BACKUP' }), BACKUP_TEXTS.envelope],
    ['version 2', (e) => ({ ...e, version: 2 }), BACKUP_TEXTS.envelope],
    ['the version as text', (e) => ({ ...e, version: '1' }), BACKUP_TEXTS.envelope],
    ['the iterations as text', (e) => ({ ...e, iterations: '250000' }), BACKUP_TEXTS.envelope],
    ['fewer iterations', (e) => ({ ...e, iterations: 1000 }), BACKUP_TEXTS.envelope],
    ['another algorithm', (e) => ({ ...e, algorithm: 'AES-128-GCM' }), BACKUP_TEXTS.envelope],
    ['an empty iv', (e) => ({ ...e, iv: '' }), BACKUP_TEXTS.envelope],
    ['null', () => null, BACKUP_TEXTS.envelope],
    ['a number', () => 7, BACKUP_TEXTS.envelope],
    ['a list', (e) => [e], BACKUP_TEXTS.envelope],
  ])('refuses %s', async (name, change, message) => {
    const text = JSON.stringify(change(await envelopeOf()));
    // The passphrase case is picked by its name. If the case is renamed in the table alone, the
    // file opens and the test fails.
    const passphrase = name === 'a wrong passphrase' ? `${PASSPHRASE}!` : PASSPHRASE;
    await expect(openBackupEnvelope(text, passphrase)).rejects.toThrow(message);
  });

  // The key, iv and tag are all right here, so decryption succeeds and the refusal comes from
  // validating the result. It must still read as cannotOpen and not as the text about counts.
  it('refuses a well-sealed document whose counts do not match with the one message', async () => {
    const backup = makeBackup();
    // Sealed here without the writer's checks, which would never write it.
    const salt = new Uint8Array(16).fill(7);
    const iv = new Uint8Array(12).fill(9);
    const plain = new TextEncoder().encode(JSON.stringify({ ...backup, counts: { ...backup.counts, LEADS: 5 } }));
    // Uses the module's own key derivation, so the opener arrives at the same key from the
    // passphrase and this salt.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deriveBackupKey(PASSPHRASE, salt), plain);
    const envelope = {
      ...(await envelopeOf()),
      salt: toBase64(salt),
      iv: toBase64(iv),
      ciphertext: toBase64(new Uint8Array(sealed)),
    };
    await expect(openBackupEnvelope(JSON.stringify(envelope), PASSPHRASE)).rejects.toThrow(BACKUP_TEXTS.cannotOpen);
  });

  it('reads an envelope with spaces, another key order, an extra field and missing padding', async () => {
    const e = await envelopeOf();
    // A 16-byte salt ends in two padding signs, which are removed here. A 12-byte iv has none, so
    // its replace changes nothing.
    const reordered = {
      note: 'written by hand',
      ciphertext: e.ciphertext,
      iv: (e.iv as string).replace(/=+$/, ''),
      salt: (e.salt as string).replace(/=+$/, ''),
      iterations: e.iterations,
      kdf: e.kdf,
      algorithm: e.algorithm,
      version: e.version,
      format: e.format,
    };
    await expect(openBackupEnvelope(`\n ${JSON.stringify(reordered, null, 2)} \n`, PASSPHRASE)).resolves.toEqual(
      makeBackup(),
    );
  });

  // Text that cannot be parsed has a message of its own, apart from JSON that is not a valid
  // envelope.
  it('refuses a file that is not JSON', async () => {
    await expect(decryptTenantBackup(new Blob(['DORUDU…']), PASSPHRASE)).rejects.toThrow(BACKUP_TEXTS.unreadable);
  });

  it('refuses a file over the limit without reading it, and reads one at the limit', async () => {
    const text = vi.fn(async () => '{}');
    // Only `size` and `text` are given, so a file of the largest size can be tested without
    // building its content.
    const file = (size: number) => ({ size, text }) as unknown as Blob;
    await expect(decryptTenantBackup(file(MAX_BACKUP_FILE_BYTES + 1), PASSPHRASE)).rejects.toThrow(
      BACKUP_TEXTS.fileTooLarge,
    );
    expect(text).not.toHaveBeenCalled();
    // '{}' parses but is no envelope, so this text shows that the size check let the file through
    // and its content was read.
    await expect(decryptTenantBackup(file(MAX_BACKUP_FILE_BYTES), PASSPHRASE)).rejects.toThrow(BACKUP_TEXTS.envelope);
    expect(text).toHaveBeenCalledOnce();
  });
});

describe('encryptTenantBackup', () => {
  it('downloads the file under its name and releases the link 5000 ms after the click', async () => {
    const blobs: Blob[] = [];
    // Keeps each blob, so that the test can later check its type and open what was downloaded.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { name: string; inDocument: boolean }[] = [];
    // A plain function is needed, since an arrow function would not receive the clicked link as
    // `this`. Whether the link is in the document is recorded at the click, because it is gone
    // again by the time the promise settles.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, inDocument: document.body.contains(this) });
    });
    // Set before the download starts, so that its timer is the fake one. Only setTimeout is
    // replaced; promises and encryption go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // At 20:00 UTC it is already 01:30 on 11 March in India, but the expected name carries the UTC
    // day. The tenant id goes into the name in the case it came in.
    const name = await encryptTenantBackup(makeBackup('t004'), PASSPHRASE, new Date('2026-03-10T20:00:00.000Z'));
    expect(name).toBe('DORUDU-t004-2026-03-10.vynbackup');
    expect(clicked).toEqual([{ name, inDocument: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0].type).toBe('application/octet-stream');
    // Stopping one millisecond early and then adding one pins the lifetime exactly; a link
    // released too soon could cut off the download.
    vi.advanceTimersByTime(BACKUP_LINK_LIFETIME_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:backup');
    // Opens the very blob that was handed to the link, which ties the download to the sealed
    // content.
    await expect(decryptTenantBackup(blobs[0], PASSPHRASE)).resolves.toEqual(makeBackup('t004'));
  });

  it('downloads nothing for a backup that fails its checks', async () => {
    // Watches the call without replacing it; the backup must be refused before any link is made.
    const create = vi.spyOn(URL, 'createObjectURL');
    await expect(encryptTenantBackup({ ...makeBackup(), accounts: null }, PASSPHRASE)).rejects.toThrow(
      BACKUP_TEXTS.incomplete,
    );
    expect(create).not.toHaveBeenCalled();
  });
});
