import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";
import type { Store } from "../store";

// The login form takes at most 250 characters of user name; a password is bounded only
// so that no request makes the server hash megabytes.
export const MAX_USER_NAME_LENGTH = 250;
export const MAX_PASSWORD_LENGTH = 1024;

// scrypt's cost: about 50 ms and 16 MiB per hash here, so a guess costs the guesser as much.
const COST: Required<Pick<ScryptOptions, "N" | "r" | "p">> = { N: 16384, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
const MAX_MEMORY = 64 * 1024 * 1024;
const HASH_FORMAT = /^scrypt\$([0-9]{1,7})\$([0-9]{1,3})\$([0-9]{1,3})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

/** A user name the server keeps: 1 to 250 characters with no blank at either end. */
export function isUserName(name: unknown): name is string {
  return typeof name === "string" && name.length > 0 && name.length <= MAX_USER_NAME_LENGTH && name.trim() === name;
}

/** The stored form of a password: "scrypt$N$r$p$salt$key", salt and key in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password.normalize("NFC"), salt, KEY_BYTES, { ...COST, maxmem: MAX_MEMORY });
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** Whether the password is the one the stored form was made from; false for a form that is not one. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const match = HASH_FORMAT.exec(stored);
  if (!match) return false;
  const [, n, r, p, salt, key] = match as unknown as [string, string, string, string, string, string];
  const expected = Buffer.from(key, "base64");
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY };
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize("NFC"), Buffer.from(salt, "base64"), expected.length, options, (err, derived) =>
      err ? reject(err) : resolve(derived),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that an unknown name takes as long as a wrong password.
let decoy: string | null = null;

export interface SignInUser {
  id: number;
  name: string;
}

/** The users who may sign in, with their password hashes in the data file. */
export class Users {
  constructor(private readonly store: Store) {}

  /** Makes the user, or gives an existing one this password, when it is not already theirs. */
  async ensure(name: string, password: string): Promise<SignInUser> {
    if (!isUserName(name)) throw new TypeError("a user name is 1 to 250 characters with no blank at either end");
    const found = this.store.findUser(name);
    if (found && (await verifyPassword(password, found.passwordHash))) return { id: found.id, name: found.name };
    if (found) {
      this.store.setUserPassword(found.id, hashPassword(password));
      return { id: found.id, name: found.name };
    }
    return { id: this.store.insertUser(name, hashPassword(password)), name };
  }

  /** The user whose name and password these are; null otherwise, after the same work either way. */
  async check(name: string, password: string): Promise<SignInUser | null> {
    const found = isUserName(name) ? this.store.findUser(name) : undefined;
    if (!found) {
      decoy ??= hashPassword("no user has this password");
      await verifyPassword(password, decoy);
      return null;
    }
    return (await verifyPassword(password, found.passwordHash)) ? { id: found.id, name: found.name } : null;
  }
}
