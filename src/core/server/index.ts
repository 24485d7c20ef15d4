/** `$S`: one function per server operation, built from the operation table. */
import { httpGet, httpPost, upload } from '@/core/http';
import type { RequestKeys, UploadCallback } from '@/core/http';
import type { Envelope } from '@/core/types/envelope';
import { assignDefined, fillterNullParam } from '@/core/utils/tool';
import { OPERATIONS, OPERATION_GROUPS } from './operations';
import type { Operation, OperationGroup, OperationName, OperationNamesOf, OperationOf, OperationSpec } from './operations';

export * from './operations';

/** A GET or POST operation: keys over the defaults, the reply envelope or a `RequestFailure`. */
export type CallOperation = <T = any>(keys?: RequestKeys | null) => Promise<Envelope<T>>;
/** The picture upload: keys, file fields (field name to local path) and the progress callback. */
export type UploadOperation = (keys: RequestKeys | null | undefined, files: Record<string, string>, callback: UploadCallback) => void;

type OperationFn<N extends OperationName> = OperationOf<N>['verb'] extends 'UPLOAD' ? UploadOperation : CallOperation;

export type ServerCalls = { readonly [N in OperationName]: OperationFn<N> };
export type ServerGroups = { readonly [G in OperationGroup]: { readonly [N in OperationNamesOf<G>]: OperationFn<N> } };
export type ServerTable = ServerCalls & ServerGroups;

/** Defaults first in key order; a caller's value replaces its default (null too), an absent one leaves it. */
export function mergeKeys(defaults: Readonly<RequestKeys>, keys: RequestKeys | null | undefined): RequestKeys {
  return assignDefined<RequestKeys>({ ...defaults }, keys);
}

/** Operations whose null keys must not reach the server at all. */
const DROPS_NULL_KEYS: ReadonlySet<string> = new Set<OperationName>(['addOrder']);

function buildOperation(op: OperationSpec): CallOperation | UploadOperation {
  if (op.verb === 'UPLOAD') {
    const call: UploadOperation = (keys, files, callback) =>
      upload({ url: op.path, desc: op.label, data: { values: mergeKeys(op.defaults, keys), files: { ...files } }, report: true }, callback);
    return call;
  }
  const call: CallOperation = <T = any>(keys?: RequestKeys | null) => {
    let merged = mergeKeys(op.defaults, keys);
    if (DROPS_NULL_KEYS.has(op.name)) merged = fillterNullParam(merged);
    return op.verb === 'GET'
      ? httpGet<T>({ url: op.path, desc: op.label, query: merged })
      : httpPost<T>({ url: op.path, desc: op.label, data: { values: merged } });
  };
  return call;
}

function buildTable(): ServerTable {
  const flat: Record<string, unknown> = {};
  const groups: Record<string, Record<string, unknown>> = {};
  for (const group of OPERATION_GROUPS) groups[group] = {};
  for (const op of OPERATIONS as readonly Operation[]) {
    const fn = buildOperation(op);
    flat[op.name] = fn;
    groups[op.group][op.name] = fn;
  }
  for (const group of OPERATION_GROUPS) Object.freeze(groups[group]);
  return Object.freeze({ ...flat, ...groups }) as unknown as ServerTable;
}

export const $S: ServerTable = buildTable();
export default $S;
