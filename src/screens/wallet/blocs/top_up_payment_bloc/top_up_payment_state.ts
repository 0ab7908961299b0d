import type { Topup } from '@/models/wallet';

export type TopUpPaymentState =
  | { readonly kind: 'TopUpPaymentLoading' }
  /** Waiting for payment on the provider's page at `paymentUrl`. */
  | { readonly kind: 'TopUpPaymentPaying'; readonly topup: Topup; readonly paymentUrl: string }
  | { readonly kind: 'TopUpPaymentPaid'; readonly topup: Topup }
  | { readonly kind: 'TopUpPaymentExpired'; readonly topup: Topup }
  /** Neither paid nor expired, and no payment page the app may show. */
  | { readonly kind: 'TopUpPaymentUnpayable'; readonly topup: Topup }
  | { readonly kind: 'TopUpPaymentFailure'; readonly message: string };

export const TopUpPaymentState = {
  loading: { kind: 'TopUpPaymentLoading' } as TopUpPaymentState,
} as const;
