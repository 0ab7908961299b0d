// What the permissions screen shows: nothing until the accesses were read, then the three
// accesses with the screen's own flags and its one-shot notice.
import type { Permissions } from '@/services/permissions/permissions_gate';

export type PermissionsChecking = { readonly kind: 'PermissionsChecking' };

export type PermissionsReady = {
  readonly kind: 'PermissionsReady';
  readonly permissions: Permissions;
  /** Notifications were asked for on this screen and refused: the row now opens Settings. */
  readonly notificationsAsked: boolean;
  /** A location or notification ask is under way. */
  readonly busy: boolean;
  /** Report: the text for the message bar. */
  readonly notice: string | null;
  /** Raised by every notice, so that the same notice twice is still two states. */
  readonly answer: number;
  /** The screen is done and hands over to the launch; never returns to false. */
  readonly finished: boolean;
};

export type PermissionsState = PermissionsChecking | PermissionsReady;

export const PermissionsState = {
  checking: Object.freeze({ kind: 'PermissionsChecking' }) as PermissionsChecking,
} as const;

/** Location and notifications, the two the app cannot work without, are both granted. */
export function canContinue(state: PermissionsReady): boolean {
  return state.permissions.location === 'granted' && state.permissions.notifications === 'granted';
}
