import { tool as pureTool } from './tool';
import { getApiDomain, setApiDomain, shellHelpers } from './shell';

export * from './tool';
export * from './shell';
export * from './overlay';
export * from './screenProgress';

// The SMS-code signature (`./sign`) stays out of these objects: its cipher code would load with every
// screen instead of only with those that ask for a code.

/** The pure group, with the server-address pair that reads and writes the store. */
export const tool = { ...pureTool, getApiDomain, setApiDomain };

/** All helpers in one object, and the pure ones again under `tool`. */
export const $U = { ...tool, ...shellHelpers, tool };

export type Helpers = typeof $U;
export default $U;
