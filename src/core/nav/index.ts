/**
 * `toWin`: the one way a screen opens another screen's window. Every operation takes the target's
 * parameters first (a record, nothing, or the tap event of a control bound without arguments) and,
 * for some, a title second.
 */
import { readStoredToken } from '@/core/base/user';
import { loginDialog } from '@/core/baseFun/login';
import { openNav } from './open';
import { NAV_NAMES, NAV_TABLE, type NavName } from './table';

export * from './table';
export * from './buttons';
export { buildNavRequest, buildExternalRequest, fillterParam, getWinAttr, openExternalPage, safeExternalUrl, SHELL_PAGE } from './open';
export type { Params } from './open';

/** First argument: the target's parameters; second: `{ title }` or, for two operations, the title text. */
export type NavOperation = (params?: unknown, second?: unknown) => void;

export type NavTable = { readonly [N in NavName]: NavOperation };

function operation(name: NavName): NavOperation {
  const gated = 'loginGate' in NAV_TABLE[name];
  return (params?: unknown, second?: unknown) => {
    if (gated && !readStoredToken()) {
      void loginDialog();
      return;
    }
    openNav(name, params, second);
  };
}

export const toWin: NavTable = Object.freeze(
  Object.fromEntries(NAV_NAMES.map((name) => [name, operation(name)])) as Record<NavName, NavOperation>,
);

export default toWin;
