/** Native modules loaded by name. */

export interface ModuleFailure {
  code: 'MODULE_MISSING';
  msg: string;
}

export interface ModulesApi {
  /** Rejects with a ModuleFailure for a name the device does not have. */
  loadModule<T = unknown>(name: string): Promise<T>;
}
