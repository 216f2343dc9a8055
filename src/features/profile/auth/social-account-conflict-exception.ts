/** The WeChat or Apple account is bound to another account; the token lets the caller force the binding. */
export class SocialAccountConflictException extends Error {
  override readonly name = 'SocialAccountConflictException';

  constructor(
    message: string,
    readonly pendingBindToken: string | null,
  ) {
    super(message);
  }
}
