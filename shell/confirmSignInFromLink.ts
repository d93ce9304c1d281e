import { showDialog } from '@/core/platform/dialogs';
import { callbackAccount } from '@/core/session';

/**
 * Asks the driver whether to sign into the account a callback link names; false when they
 * cancel or the link leads to no account. Nothing is stored either way.
 */
export function confirmSignInFromLink(url: string): Promise<boolean> {
  // The same link may arrive twice at once (the opening URL and the link subscription): one
  // question for both.
  if (pending?.url !== url) {
    const answer = ask(url).finally(() => {
      if (pending?.answer === answer) pending = null;
    });
    pending = { url, answer };
  }
  return pending.answer;
}

let pending: { url: string; answer: Promise<boolean> } | null = null;

async function ask(url: string): Promise<boolean> {
  const account = await callbackAccount(url);
  if (!account) return false;
  const name = account.name ?? account.email ?? 'this account';
  return new Promise<boolean>((resolve) =>
    showDialog(
      `Sign in as ${name}?`,
      `A sign-in link for ${account.email ?? 'another account'} was opened. Continue only if you started this sign-in.`,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Sign in', onPress: () => resolve(true) },
      ],
    ),
  );
}
