// The sign-in: one controller per process and the sign-in state it owns.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppFailure, failureText } from '../models/failure';
import { isJsonObject, lookUp } from '../models/json_value';
import { StudentProfile } from '../models/student_profile';
import {
  isSuccess,
  refusalMessage,
  replyJsonLossless,
  send,
  userNameUrl,
  type ServerSettings,
} from './school_request';

const LOGIN_PATH = 'login/login_api.php';

/** What the login screen puts before a failed request's description. */
export const NETWORK_ERROR_PREFIX = 'Network error: ';

export interface SignInFailure {
  /** What the student is shown. */
  readonly text: string;
  /** Where it arose; check-server reads it to say which step broke. */
  readonly origin: 'status' | 'refusal' | 'request';
}

export type AuthState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'signedIn'; readonly profile: StudentProfile }
  | { readonly status: 'failed'; readonly failure: SignInFailure };

export function profileOf(state: AuthState): StudentProfile | null {
  return state.status === 'signedIn' ? state.profile : null;
}

export class AuthController {
  readonly store: StoreApi<AuthState>;

  constructor(private readonly settings: ServerSettings) {
    this.store = createStore<AuthState>(() => ({ status: 'idle' }));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Signs in with the texts exactly as typed. Never throws; every outcome lands in the state. */
  async login(userName: string, password: string): Promise<void> {
    this.store.setState({ status: 'loading' }, true);
    let next: AuthState;
    try {
      next = await this.attempt(userName, password);
    } catch (error) {
      next = {
        status: 'failed',
        failure: { text: `${NETWORK_ERROR_PREFIX}${failureText(error)}`, origin: 'request' },
      };
    }
    // The sign-in URL holds the password: leave no trace of it once it is done.
    this.settings.traces?.forget(`${this.settings.apiBaseUrl}${LOGIN_PATH}`);
    this.store.setState(next, true);
  }

  private async attempt(userName: string, password: string): Promise<AuthState> {
    const url = userNameUrl(this.settings, LOGIN_PATH, userName, password);
    const reply = await send(this.settings, url, 'POST');
    if (reply.status !== 200) {
      return { status: 'failed', failure: { text: 'Server error', origin: 'status' } };
    }
    // Losslessly, so a "message" that is a number shows as the server wrote it.
    const top = replyJsonLossless(reply);
    if (isSuccess(top)) {
      const data = lookUp(top, 'data', 'the reply');
      const profiles = lookUp(data, 'profile', '"data"');
      if (!Array.isArray(profiles) || profiles.length === 0) {
        throw new AppFailure(
          'shape',
          'The reply has no student profile ("profile" is not a list with an entry)',
        );
      }
      const first: unknown = profiles[0];
      if (!isJsonObject(first)) {
        throw new AppFailure('shape', "The reply's student profile is not an object");
      }
      return { status: 'signedIn', profile: StudentProfile.fromJson(first) };
    }
    const message = refusalMessage(top);
    if (message === null) {
      throw new AppFailure(
        'shape',
        'The server refused the sign-in without saying why (no "message")',
      );
    }
    return {
      status: 'failed',
      failure: { text: message, origin: 'refusal' },
    };
  }
}
