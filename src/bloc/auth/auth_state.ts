import { Equatable } from '../../models/model_base';

export abstract class AuthState extends Equatable {}

export class InitAuthState extends AuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingAuthState extends AuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SignedInAuthState extends AuthState {
  static readonly instance = new SignedInAuthState();

  get props(): readonly unknown[] {
    return [];
  }
}

export class SignedOutAuthState extends AuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A refused sign-in, with the authentication service's message and code. */
export class ErrorAuthState extends AuthState {
  constructor(
    readonly message: string,
    readonly code: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.code];
  }
}
