import { debugPrint } from '../../common/logging';
import { CloudAuthError, type CloudPort } from '../../platform/cloud/cloud_port';
import { Bloc, type Emitter } from '../bloc';
import { AuthEvent, LoginAuthEvent, LogoutAuthEvent, SetCurrentAuthEvent } from './auth_event';
import { AuthState, ErrorAuthState, InitAuthState, LoadingAuthState, SignedInAuthState, SignedOutAuthState } from './auth_state';

/** What the sign-in state uses of the cloud's authentication. */
export type AuthCloud = Pick<CloudPort, 'signInWithEmailAndPassword' | 'signOut'>;

export interface AuthBlocDeps {
  /** Default: the service handed to `AuthBloc.configure`. */
  cloud?: AuthCloud;
}

const notConfigured: AuthCloud = {
  signInWithEmailAndPassword: () => Promise.reject(new Error('No cloud authentication is configured')),
  signOut: () => Promise.reject(new Error('No cloud authentication is configured')),
};

/**
 * The sign-in state. The app signs nobody in: the container reports itself
 * signed in at once, which starts the content load.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private static sharedCloud: AuthCloud | undefined;

  private readonly cloud: () => AuthCloud;

  constructor(deps: AuthBlocDeps = {}) {
    super(new InitAuthState());
    const cloud = deps.cloud;
    this.cloud = cloud === undefined ? () => AuthBloc.sharedCloud ?? notConfigured : () => cloud;
    this.on(SetCurrentAuthEvent, (_event, emit) => emit(SignedInAuthState.instance));
    this.on(LogoutAuthEvent, (_event, emit) => this.mapLogout(emit));
    this.on(LoginAuthEvent, (event, emit) => this.mapLogin(event, emit));
    this.add(SetCurrentAuthEvent.instance);
  }

  /** Hands in the authentication service; the composition root calls it. */
  static configure(deps: { cloud: AuthCloud }): void {
    AuthBloc.sharedCloud = deps.cloud;
  }

  private async mapLogout(emit: Emitter<AuthState>): Promise<void> {
    if (this.state instanceof SignedInAuthState) await this.cloud().signOut();
    emit(new SignedOutAuthState());
  }

  private async mapLogin(event: LoginAuthEvent, emit: Emitter<AuthState>): Promise<void> {
    if (this.state instanceof SignedInAuthState) return;
    emit(new LoadingAuthState());
    try {
      await this.cloud().signInWithEmailAndPassword(event.email, event.password);
    } catch (error) {
      if (!(error instanceof CloudAuthError)) throw error;
      debugPrint(`login error ${String(error)}`);
      emit(new ErrorAuthState(error.message === '' ? String(error) : error.message, error.code));
      emit(new SignedOutAuthState());
      return;
    }
    emit(SignedInAuthState.instance);
  }
}
