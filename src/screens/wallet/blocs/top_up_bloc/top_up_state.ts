import type { Topup } from '@/models/wallet';

export type TopUpEditing = {
  readonly kind: 'TopUpEditing';
  readonly busy: boolean;
  /** One-shot: why the last submit was refused. */
  readonly error: string | null;
  readonly answer: number;
};

/** The top-up exists; the screen leaves for its payment. */
export type TopUpCreated = { readonly kind: 'TopUpCreated'; readonly topup: Topup };

export type TopUpState = TopUpEditing | TopUpCreated;

export const TopUpState = {
  initial: { kind: 'TopUpEditing', busy: false, error: null, answer: 0 } as TopUpState,
} as const;
