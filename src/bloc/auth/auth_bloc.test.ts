import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudAuthError } from '../../platform/cloud/cloud_port';
import { AuthBloc, type AuthCloud } from './auth_bloc';
import { LoginAuthEvent, LogoutAuthEvent } from './auth_event';
import { AuthState, ErrorAuthState, InitAuthState, SignedInAuthState } from './auth_state';

class FakeAuth implements AuthCloud {
  readonly calls: string[] = [];
  signInResult: () => Promise<void> = () => Promise.resolve();
  signOutResult: () => Promise<void> = () => Promise.resolve();

  signInWithEmailAndPassword(email: string, password: string): Promise<void> {
    this.calls.push(`signIn ${email} ${password}`);
    return this.signInResult();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this.signOutResult();
  }
}

function setUp() {
  const auth = new FakeAuth();
  const bloc = new AuthBloc({ cloud: auth });
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { auth, bloc, states };
}

/** A bloc that has been signed out, with the states recorded from then on. */
async function signedOut() {
  const set = setUp();
  set.bloc.add(new LogoutAuthEvent());
  await set.bloc.idle();
  set.states.length = 0;
  set.auth.calls.length = 0;
  return set;
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('AuthBloc', () => {
  it('starts in InitAuthState and declares itself signed in at once', async () => {
    const { bloc, states, auth } = setUp();
    expect(bloc.state).toBeInstanceOf(InitAuthState);
    await bloc.idle();
    expect(states.map(String)).toEqual(['SignedInAuthState']);
    expect(bloc.state).toBe(SignedInAuthState.instance);
    expect(auth.calls).toEqual([]);
  });

  it('signs out of the cloud when signed in, and reports signed out once that is done', async () => {
    const { bloc, states, auth } = setUp();
    await bloc.idle();
    let finish = () => {};
    auth.signOutResult = () => new Promise<void>((resolve) => (finish = resolve));
    bloc.add(new LogoutAuthEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.calls).toEqual(['signOut']);
    expect(String(bloc.state)).toBe('SignedInAuthState');
    finish();
    await bloc.idle();
    expect(states.map(String)).toEqual(['SignedInAuthState', 'SignedOutAuthState']);
  });

  it('a logout when not signed in signs nothing out', async () => {
    const { bloc, auth, states } = await signedOut();
    bloc.add(new LogoutAuthEvent());
    await bloc.idle();
    expect(auth.calls).toEqual([]);
    expect(String(bloc.state)).toBe('SignedOutAuthState');
    expect(states).toEqual([]);
  });

  it('ignores a login while signed in', async () => {
    const { bloc, auth, states } = setUp();
    await bloc.idle();
    bloc.add(new LoginAuthEvent('a@b.test', 'pw'));
    await bloc.idle();
    expect(auth.calls).toEqual([]);
    expect(states.map(String)).toEqual(['SignedInAuthState']);
  });

  it('a login goes through LoadingAuthState to SignedInAuthState', async () => {
    const { bloc, auth, states } = await signedOut();
    bloc.add(new LoginAuthEvent('a@b.test', 'pw'));
    await bloc.idle();
    expect(auth.calls).toEqual(['signIn a@b.test pw']);
    expect(states.map(String)).toEqual(['LoadingAuthState', 'SignedInAuthState']);
  });

  it.each([
    ['its message', new CloudAuthError('auth/wrong-password', 'The password is invalid.'), 'The password is invalid.'],
    ['its text when it has no message', new CloudAuthError('auth/user-disabled', ''), 'CloudAuthError'],
  ])('a refused login reports %s and the code, then SignedOutAuthState', async (_name, error, message) => {
    const { bloc, auth, states } = await signedOut();
    auth.signInResult = () => Promise.reject(error);
    bloc.add(new LoginAuthEvent('a@b.test', 'pw'));
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadingAuthState', 'ErrorAuthState', 'SignedOutAuthState']);
    const reported = states[1] as ErrorAuthState;
    expect([reported.message, reported.code]).toEqual([message, error.code]);
    expect(debugLines).toContain(`login error ${String(error)}`);
  });

  it('lets any other failure of the sign-in pass out of the handler', async () => {
    const { bloc, auth, states } = await signedOut();
    auth.signInResult = () => Promise.reject(new Error('network down'));
    bloc.add(new LoginAuthEvent('a@b.test', 'pw'));
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadingAuthState']);
    expect(debugLines.some((line) => line.startsWith('AuthBloc failed on LoginAuthEvent: Error: network down'))).toBe(true);
  });
});
