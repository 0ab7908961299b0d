// What the status screen, the e-mail card and the countdown tell the e-mail state holder.
export type EmailEvent =
  /** The status screen opened. */
  | { readonly kind: 'EmailStarted' }
  /** Pull-to-refresh on the status screen. */
  | { readonly kind: 'EmailRefreshed' }
  /** "Send code", with the address field's text as typed. */
  | { readonly kind: 'EmailAddressSubmitted'; readonly address: string }
  /** "Confirm", or the sixth digit typed, with the code field's text as typed. */
  | { readonly kind: 'EmailCodeSubmitted'; readonly code: string }
  /** "Send the code again". */
  | { readonly kind: 'EmailResendRequested' }
  /** One second of the countdown passed. */
  | { readonly kind: 'EmailTick' };

export const EmailEvent = {
  started: (): EmailEvent => ({ kind: 'EmailStarted' }),
  refreshed: (): EmailEvent => ({ kind: 'EmailRefreshed' }),
  addressSubmitted: (address: string): EmailEvent => ({ kind: 'EmailAddressSubmitted', address }),
  codeSubmitted: (code: string): EmailEvent => ({ kind: 'EmailCodeSubmitted', code }),
  resendRequested: (): EmailEvent => ({ kind: 'EmailResendRequested' }),
  tick: (): EmailEvent => ({ kind: 'EmailTick' }),
} as const;
