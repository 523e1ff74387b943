import type { AuthorizationStatus } from './ports';
import type { PermissionState } from './types';

/**
 * The page's view of a permission status. A permanently denied status reads
 * as "default", so pages treat it as undecided rather than refused.
 */
export function permOf(
  status: AuthorizationStatus,
): Exclude<PermissionState, 'unsupported'> {
  switch (status) {
    case 'authorized':
    case 'provisional':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'permanentlyDenied':
    case 'notDetermined':
      return 'default';
  }
}
