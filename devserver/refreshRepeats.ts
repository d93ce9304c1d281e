import type { TokenPair } from './store/sessions';
import { sha256 } from './security';

/** How long after a rotation the same client's reuse of the old refresh token is a repeat. */
export const REPEAT_GRACE_MS = 10_000;

interface Rotation {
  /** A hash of the client's address and user agent: a user agent may be kilobytes long. */
  client: string;
  at: number;
  sessionId: number;
  tokens: TokenPair;
}

/**
 * The pairs handed out by recent rotations, kept in memory only and for a few seconds: two tabs
 * of one browser that refresh with the same token at once both get the pair, where a token
 * coming back later, or from another client, still looks stolen.
 */
export class RefreshRepeats {
  private readonly rotations = new Map<string, Rotation>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  remember(oldToken: string, client: string, sessionId: number, tokens: TokenPair): void {
    const at = this.now();
    this.sweep();
    this.rotations.set(sha256(oldToken), { client: sha256(client), at, sessionId, tokens });
  }

  /** The pair this client was given for the token moments ago, or null. */
  repeatOf(oldToken: string, client: string): Rotation | null {
    const rotation = this.rotations.get(sha256(oldToken));
    if (!rotation || rotation.client !== sha256(client)) return null;
    return this.now() - rotation.at <= REPEAT_GRACE_MS ? rotation : null;
  }

  /** Forgets the rotations past the grace; they are kept in the order they happened. */
  sweep(): void {
    const now = this.now();
    for (const [key, rotation] of this.rotations) {
      if (now - rotation.at <= REPEAT_GRACE_MS) break;
      this.rotations.delete(key);
    }
  }

  /** What is kept, for the tests of what is kept. */
  kept(): Rotation[] {
    return [...this.rotations.values()];
  }
}
