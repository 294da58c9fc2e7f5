import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { MIN_JWT_SECRET_BYTES } from '../config.js';

export const SECRET_FILE = 'jwt_secret';

/** A secret file that cannot sign tokens: the server refuses to start rather than fail later. */
export class JwtSecretFileError extends Error {
  constructor(file: string, reason: string) {
    super(
      `${file} ${reason}; it must hold at least ${MIN_JWT_SECRET_BYTES} bytes. Delete it to have ` +
        'a new one made (every signed-in device then signs in again), or set JWT_SECRET.',
    );
    this.name = 'JwtSecretFileError';
  }
}

function readSecret(file: string): string {
  const secret = readFileSync(file, 'utf8').trim();
  if (secret === '') throw new JwtSecretFileError(file, 'is empty');
  if (Buffer.byteLength(secret, 'utf8') < MIN_JWT_SECRET_BYTES) {
    throw new JwtSecretFileError(file, 'is too short');
  }
  return secret;
}

/**
 * Writes the whole file or nothing: the secret goes to a temporary file that is synced, then
 * linked into place, which fails when another process got there first (its secret then wins).
 * A crash leaves at most a stray temporary file, never an empty secret file.
 */
function writeSecretOnce(dataDir: string, file: string, secret: string): boolean {
  const temporary = join(
    dataDir,
    `.${SECRET_FILE}.${process.pid}.${randomBytes(6).toString('hex')}`,
  );
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, secret + '\n');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temporary, file);
    syncDirectory(dataDir);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The signing secret of access tokens. When none is configured, one is generated on the first
 * start and kept in the data directory (readable by the owner only), so tokens survive restarts
 * and no secret ever has to live in the repository.
 */
export function resolveJwtSecret(configured: string | null, dataDir: string): string {
  if (configured) {
    if (Buffer.byteLength(configured, 'utf8') < MIN_JWT_SECRET_BYTES) {
      throw new Error(`JWT_SECRET must be at least ${MIN_JWT_SECRET_BYTES} bytes long`);
    }
    return configured;
  }
  const file = join(dataDir, SECRET_FILE);
  try {
    return readSecret(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  return writeSecretOnce(dataDir, file, secret) ? secret : readSecret(file);
}
