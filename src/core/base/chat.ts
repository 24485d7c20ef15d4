/**
 * The page base's chat steps. Only screens that use the chat wrapper take part: the wrapper's
 * composable hands its operations to the page base of its screen with `attachChat`.
 */
import { shell } from '@/platform/client';
import { isEmpty } from '@/core/utils/tool';
import type { StoredUser } from './user';

/** The chat wrapper's operations the page base needs (the wrapper's own names). */
export interface ChatBinding {
  setLoginCustomizedId(options: { id: string | null }): unknown;
  setClientOnline(): unknown;
  setClientOffline(): unknown;
}

/** The chat customer id: the user's phone number, else the device identifier without "-". */
export function chatCustomerId(user: StoredUser | null | undefined): string {
  const phone = user?.mobile_phone;
  if (!isEmpty(phone)) return String(phone);
  let device: string;
  try {
    device = String(shell.deviceIdentifier ?? '');
  } catch {
    device = '';
  }
  return device.replace(/-/g, '');
}

function settle(result: unknown): Promise<unknown> {
  return Promise.resolve(result).catch((error: unknown) => {
    console.warn('[chat]', error);
  });
}

/** Binds the chat to the user and brings the client online. */
export async function chatOnline(binding: ChatBinding | null, user: StoredUser | null): Promise<void> {
  if (!binding) return;
  await settle(binding.setLoginCustomizedId({ id: chatCustomerId(user) }));
  await settle(binding.setClientOnline());
}

/** Takes the chat client offline. */
export async function chatOffline(binding: ChatBinding | null): Promise<void> {
  if (!binding) return;
  await settle(binding.setClientOffline());
}
