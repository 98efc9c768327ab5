import { Toast } from '@/platform/toast';

// A poll asks the same thing again and again. When the server is down, every one of its requests fails,
// and a toast for each would put a new message on screen every second. While a poll holds a hush on its
// address, the failure mapping keeps the messages of that address to itself and hands them to the poll,
// which tells the user once for a run of failures.

interface Hush {
  prefix: string;
  messages: string[];
}

const hushes = new Set<Hush>();

export interface FailureHush {
  /** The messages that failures under the address would have toasted since the last take, oldest first. */
  take(): string[];
  /** Failures under the address are toasted again (unless another hush still holds it). */
  release(): void;
}

/** Keeps the failure toasts of every request whose full address starts with `prefix` (see above). */
export function hushFailures(prefix: string): FailureHush {
  const hush: Hush = { prefix, messages: [] };
  hushes.add(hush);
  return {
    take: () => hush.messages.splice(0, hush.messages.length),
    release: () => {
      hushes.delete(hush);
    },
  };
}

/**
 * Shows a failure's message as the centred toast, unless a hush holds the request's address: the message
 * is then kept for the hush instead.
 */
export function toastFailure(address: string, message: string): void {
  let kept = false;
  for (const hush of hushes) {
    if (address.startsWith(hush.prefix)) {
      hush.messages.push(message);
      kept = true;
    }
  }
  if (!kept) Toast.show(message, { gravity: 'center' });
}
