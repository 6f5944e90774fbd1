import { StorageKeys } from '../constants/storage_keys';
import { platform } from '../platform/platform';

export const V5_MARK = '/v5';

/** The wizard's station is a version-5 one (four ports, built-in "h0"/"t0" sensors). */
export function isV5Station(): boolean {
  return platform().deviceStore.read(StorageKeys.v5) === V5_MARK;
}
