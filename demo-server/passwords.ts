// Salted scrypt hashes, so the fixture never holds a password in the clear.
// Run `tsx demo-server/passwords.ts <password>` to make a hash for a new student.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

// scrypt runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says
// otherwise), which file reads share. A flood of sign-ins may hold at most this
// many threads; the others wait in line, so photos and the web build still load.
export const MAX_SCRYPT_JOBS = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  // A finished job hands its place straight to the next in line.
  if (running >= MAX_SCRYPT_JOBS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await job();
  } finally {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  }
}

/** How many derivations run now and how many wait (for tests). */
export function scryptLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, cost, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

if (require.main === module) {
  const password = process.argv[2];
  if (password === undefined) {
    console.error('usage: tsx demo-server/passwords.ts <password>');
    process.exit(2);
  }
  void hashPassword(password).then((hash) => console.log(hash));
}
