import type { ModuleFailure, ModuleHost, ModuleLoader } from './definitions';
import { MODULE_CATALOG } from './catalog';

/**
 * Native modules by name. A module runs in the page that loads it, created once with the host the
 * page gives it; state that must outlive the page goes to the device's module storage.
 */
const loaders: Record<string, ModuleLoader> = { ...MODULE_CATALOG };
const instances = new Map<string, unknown>();

export function registerModule(name: string, loader: ModuleLoader): void {
  loaders[name] = loader;
}

export function knownModules(): string[] {
  return Object.keys(loaders);
}

export async function loadModuleInPage<T>(name: string, hostFor: (name: string) => ModuleHost): Promise<T> {
  if (instances.has(name)) return instances.get(name) as T;
  const loader = loaders[name];
  if (!loader) {
    const failure: ModuleFailure = { code: 'MODULE_MISSING', msg: `模块 ${name} 不存在` };
    throw failure;
  }
  const mod = await loader();
  const instance = mod.createModule(hostFor(name));
  instances.set(name, instance);
  return instance as T;
}
