import { Equatable } from '../../models/model_base';

/** Every auth event compares equal to every other of its class. */
export abstract class AuthEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the container to itself at construction. */
export class SetCurrentAuthEvent extends AuthEvent {
  static readonly instance = new SetCurrentAuthEvent();
}

/** A sign-in with e-mail and password; no view sends it. */
export class LoginAuthEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class LogoutAuthEvent extends AuthEvent {}
