/** How many refused sign-ins a key may have in a window before the next ones are refused unchecked. */
export interface SignInLimit {
  max: number;
  windowMs: number;
}

// A guesser learns nothing from trying faster; visitors at one event often share one address.
export const SIGN_IN_LIMITS = {
  perUserName: { max: 5, windowMs: 15 * 60 * 1000 },
  perAddress: { max: 50, windowMs: 15 * 60 * 1000 },
} as const satisfies Record<string, SignInLimit>;

// So that a flood of made-up names cannot fill the memory; the oldest windows go first.
const MAX_KEYS = 20_000;

/**
 * Refused sign-ins counted per user name and per address in fixed windows, in memory:
 * a restart forgets them, which costs a guesser far more than it gains.
 */
export class SignInLimits {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: { perUserName: SignInLimit; perAddress: SignInLimit } = SIGN_IN_LIMITS,
  ) {}

  /** Whether a sign-in of this name from this address may be checked now. */
  allows(userName: string, address: string): boolean {
    return this.count(nameKey(userName)) < this.limits.perUserName.max && this.count(addressKey(address)) < this.limits.perAddress.max;
  }

  /** Counts a refused sign-in against the name and the address. */
  refused(userName: string, address: string): void {
    this.add(nameKey(userName), this.limits.perUserName.windowMs);
    this.add(addressKey(address), this.limits.perAddress.windowMs);
  }

  /** A sign-in that went through clears its name's refusals; the address keeps its count. */
  accepted(userName: string): void {
    this.windows.delete(nameKey(userName));
  }

  private count(key: string): number {
    const window = this.windows.get(key);
    if (!window) return 0;
    if (window.endsAt <= this.now()) {
      this.windows.delete(key);
      return 0;
    }
    return window.count;
  }

  private add(key: string, windowMs: number): void {
    const count = this.count(key);
    if (count === 0) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
      this.windows.set(key, { count: 1, endsAt: this.now() + windowMs });
    } else this.windows.get(key)!.count = count + 1;
  }
}

// Names are matched in either case, as the users table does.
const nameKey = (name: string) => `name:${name.toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;
