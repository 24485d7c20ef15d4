import { tool as pureTool } from './tool';
import { getApiDomain, setApiDomain, shellHelpers } from './shell';

export * from './tool';
export * from './shell';

/** The pure group, with the server-address pair that reads and writes the store. */
export const tool = { ...pureTool, getApiDomain, setApiDomain };

/** All helpers in one object, and the pure ones again under `tool`. */
export const $U = { ...tool, ...shellHelpers, tool };

export type Helpers = typeof $U;
export default $U;
