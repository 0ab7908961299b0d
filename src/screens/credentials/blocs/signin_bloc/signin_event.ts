// The sign-in screen's one request: send a code to the number as typed.
export type SignInEvent = {
  readonly kind: 'SignInSubmit';
  /** The number as typed in the field. */
  readonly phone: string;
  /** Apply mode: the auth service may make a new user for the number. */
  readonly applying: boolean;
};

export const SignInEvent = {
  submit: (phone: string, applying: boolean): SignInEvent => ({
    kind: 'SignInSubmit',
    phone,
    applying,
  }),
} as const;
