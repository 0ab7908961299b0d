/** A refused control call: the HTTP side answers with `status` and the REST error envelope. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
