/**
 * The loading overlay of a screen whose loads overlap: each load puts it up, and it comes down only when the
 * last of them ends, so an overtaken load never takes down the overlay of the load that replaced it.
 */
export interface SharedOverlay<A extends unknown[]> {
  up(...args: A): void;
  down(): void;
  readonly isUp: boolean;
}

export function sharedOverlay<A extends unknown[]>(show: (...args: A) => void, hide: () => void): SharedOverlay<A> {
  let open = 0;
  return {
    up(...args: A): void {
      open += 1;
      show(...args);
    },
    down(): void {
      open -= 1;
      if (open === 0) hide();
    },
    get isUp(): boolean {
      return open > 0;
    },
  };
}
