/** A service whose permit rises after a delay; one pending flag serves all its timers. */
export interface DelayedPermitOwner {
  isOpenAppUpdating: boolean;
}

/**
 * False is set at once; true after `delay` ms unless a later call cleared the pending flag
 * meanwhile, or at once without a delay. A timer armed earlier also fires when a later call armed
 * the flag again.
 */
export function setDelayedPermit(
  owner: DelayedPermitOwner,
  allowed: boolean,
  delay: number,
  set: (value: boolean) => void,
): void {
  owner.isOpenAppUpdating = false;
  if (allowed && delay > 0) {
    owner.isOpenAppUpdating = true;
    setTimeout(() => {
      if (owner.isOpenAppUpdating) set(true);
    }, delay);
    return;
  }
  set(allowed);
}
