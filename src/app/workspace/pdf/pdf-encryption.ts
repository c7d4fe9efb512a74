/**
 * The PDF standard security handler at revision 6 (ISO 32000-2, AES-256): the file key, the
 * password entries derived with the iterated hash of revision 6, and AES-256 encryption of
 * streams. Done with the browser's own cryptography (WebCrypto), so an 11 MB folder is encrypted
 * in milliseconds rather than seconds.
 */

export interface PdfEncryption {
  /** The /Encrypt dictionary's body (without the surrounding "<<" and ">>"). */
  dictionary: string;
  /** Encrypts one stream: a fresh 16-byte IV followed by the AES-256-CBC data. */
  encryptStream(data: Uint8Array): Promise<Uint8Array>;
}

/** Every permission granted: the password protects the reading, not what a reader may do. */
const ALL_PERMISSIONS = -4;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

function random(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

async function digest(
  name: 'SHA-256' | 'SHA-384' | 'SHA-512',
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle().digest(name, data));
}

/** AES-CBC over whole blocks without padding: WebCrypto's padded output with its last block cut. */
async function aesCbcNoPadding(
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const cryptoKey = await subtle().importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  const out = new Uint8Array(await subtle().encrypt({ name: 'AES-CBC', iv }, cryptoKey, data));
  return out.slice(0, data.length);
}

/** The password as the handler takes it: UTF-8, at most 127 bytes. */
export function passwordBytes(password: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(password.normalize('NFKC')).slice(0, 127);
}

/** The iterated hash of revision 6 (algorithm 2.B): at least 64 rounds of AES-128 and SHA-2. */
export async function hashR6(
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  userKey: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  let k = await digest('SHA-256', concat(password, salt, userKey));
  let e = new Uint8Array(1);
  let round = 0;
  while (round < 64 || e[e.length - 1] > round - 32) {
    const block = concat(password, k, userKey);
    const k1 = new Uint8Array(block.length * 64);
    for (let i = 0; i < 64; i++) k1.set(block, i * block.length);
    e = await aesCbcNoPadding(k.slice(0, 16), k.slice(16, 32), k1);
    // The first 16 bytes as a big number, modulo 3: the same as their sum modulo 3.
    let sum = 0;
    for (let i = 0; i < 16; i++) sum += e[i];
    const choice = sum % 3;
    k = await digest(choice === 0 ? 'SHA-256' : choice === 1 ? 'SHA-384' : 'SHA-512', e);
    round++;
  }
  return k.slice(0, 32);
}

/**
 * A new file key and the /Encrypt dictionary that opens it with the user password. The owner
 * password is random and never kept: nobody gets more rights than the user password gives,
 * and those are all rights.
 */
export async function createEncryption(userPassword: string): Promise<PdfEncryption> {
  const fileKey = random(32);
  const user = passwordBytes(userPassword);
  const owner = passwordBytes(hex(random(32)));
  const zeroIv = new Uint8Array(16);

  const [userValidationSalt, userKeySalt] = [random(8), random(8)];
  const u = concat(
    await hashR6(user, userValidationSalt, new Uint8Array(0)),
    userValidationSalt,
    userKeySalt,
  );
  const ue = await aesCbcNoPadding(
    await hashR6(user, userKeySalt, new Uint8Array(0)),
    zeroIv,
    fileKey,
  );

  const [ownerValidationSalt, ownerKeySalt] = [random(8), random(8)];
  const o = concat(await hashR6(owner, ownerValidationSalt, u), ownerValidationSalt, ownerKeySalt);
  const oe = await aesCbcNoPadding(await hashR6(owner, ownerKeySalt, u), zeroIv, fileKey);

  const perms = new Uint8Array(16);
  new DataView(perms.buffer).setInt32(0, ALL_PERMISSIONS, true);
  perms.set([0xff, 0xff, 0xff, 0xff, 0x54, 0x61, 0x64, 0x62], 4);
  perms.set(random(4), 12);
  const permsEntry = await aesCbcNoPadding(fileKey, zeroIv, perms);

  const streamKey = await subtle().importKey('raw', fileKey, { name: 'AES-CBC' }, false, [
    'encrypt',
  ]);
  return {
    dictionary:
      '/Filter /Standard /V 5 /R 6 /Length 256 ' +
      '/CF << /StdCF << /AuthEvent /DocOpen /CFM /AESV3 /Length 32 >> >> /StmF /StdCF /StrF /StdCF ' +
      `/O <${hex(o)}> /U <${hex(u)}> /OE <${hex(oe)}> /UE <${hex(ue)}> /P ${ALL_PERMISSIONS} ` +
      `/Perms <${hex(permsEntry)}> /EncryptMetadata true`,
    encryptStream: async (data) => {
      const iv = random(16);
      const encrypted = new Uint8Array(
        await subtle().encrypt({ name: 'AES-CBC', iv }, streamKey, data as Uint8Array<ArrayBuffer>),
      );
      return concat(iv, encrypted);
    },
  };
}
