/** The three faces of a loading value, for screens that watch a promise-backed provider. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

export const asyncLoading = { status: 'loading' } as const;
