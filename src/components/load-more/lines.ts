export interface LoadMoreState {
  loading: boolean;
  /** Records the list holds. */
  length: number;
  /** The list's `total`. */
  count: number;
}

/** Which footer lines a paged list shows; both can show at once. */
export function loadMoreLines(state: LoadMoreState): { loading: boolean; end: boolean } {
  const count = Number(state.count) || 0;
  return { loading: !!state.loading, end: count > 10 && state.length >= count };
}
