/** Where the device publishes its bridge on the top document. */
export const BRIDGE_KEY = '__kestrovaDevice';
