/** Push registration of the home tab: the device is bound to the user's phone number, or to a placeholder. */
import { shell } from '@/platform/client';
import type { ListenerHandle } from '@/platform/shell';
import { devLog } from '@/core/log';
import type { PushModule } from '@/platform/modules/pushModule/definitions';

/** Alias of a device nobody is signed in on. */
export const PUSH_GUEST_ALIAS = 'kestrova_guest';
export const PUSH_TAGS = ['tag1', 'tag2'];

/** A phone number is personal: the log keeps only its last four digits. */
export function maskAlias(alias: string): string {
  return alias.length > 4 ? `${'*'.repeat(alias.length - 4)}${alias.slice(-4)}` : alias;
}

let noticeHandle: ListenerHandle | null = null;

/** Starts push and binds the alias; the outcome is only logged. A tapped notice is logged, nothing opens. */
export function initAjpush(alias: string | null | undefined): void {
  const name = typeof alias === 'string' && alias.trim() ? alias.trim() : PUSH_GUEST_ALIAS;
  noticeHandle ??= shell.listenEvent('noticeTapped', (ret) => devLog('推送通知: ', JSON.stringify(ret.value ?? null)));
  shell.loadModule<PushModule>('pushModule').then(
    (push) =>
      push.startPush(undefined, (started, error) => {
        if (!started?.status) {
          devLog('推送启动失败: ', JSON.stringify(error));
          return;
        }
        push.bindPushAlias({ alias: name, tags: [...PUSH_TAGS] }, (bound, bindError) =>
          devLog('推送别名: ', JSON.stringify(bound ? { ...bound, alias: maskAlias(bound.alias) } : bindError)),
        );
      }),
    (error: unknown) => devLog('推送模块: ', JSON.stringify(error)),
  );
}
