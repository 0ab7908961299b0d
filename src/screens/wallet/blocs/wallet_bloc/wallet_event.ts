export type WalletEvent =
  /** The screen opens, or "Try again" after a failed first load. */
  | { readonly kind: 'WalletLoad' }
  /** A reload; a quiet one reports no failure over what is on screen. */
  | { readonly kind: 'WalletRefresh'; readonly quiet: boolean }
  /** The scroll watch, or the retry at the end of the list. */
  | { readonly kind: 'WalletLoadMore' };

export const WalletEvent = {
  load: (): WalletEvent => ({ kind: 'WalletLoad' }),
  refresh: (quiet: boolean): WalletEvent => ({ kind: 'WalletRefresh', quiet }),
  loadMore: (): WalletEvent => ({ kind: 'WalletLoadMore' }),
} as const;
