// The JSON client of the backend: every service derives from it with its own base path.
import { AuthService } from './AuthService';
import { EndpointSettings } from './EndpointSettings';
import { ApiError } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class ApiClient {
  /** The text that every path is appended to: the server address followed by the base path. */
  readonly base: string;

  constructor(base: string) {
    this.base = base.startsWith('http') ? base : EndpointSettings.server + base;
  }

  /**
   * Sends one request and answers the decoded JSON body. The path is appended to `base` as it is (paths
   * begin with "/" or "?", or are empty); the body is JSON text already.
   */
  async makeCall<T = unknown>(method: HttpMethod, path: string, body?: string): Promise<T> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain',
    };
    // Read at call time: a sign-in or sign-out only changes later calls.
    const token = AuthService.token;
    if (token) headers.Authorization = `JWT ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = body;
    const response = await fetch(this.base + path, init);
    return this._checkStatus<T>(response);
  }

  /** name=value&name=value, each part percent-encoded as a URI component, in the record's order. */
  makeFormData(record: Record<string, unknown>): string {
    return Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  /** 2xx: the JSON body (an empty record for 204, whose body is not read); otherwise an `ApiError`. */
  async _checkStatus<T = unknown>(response: Response): Promise<T> {
    if (response.status >= 200 && response.status < 300) {
      if (response.status === 204) return {} as T;
      return (await response.json()) as T;
    }
    throw new ApiError(response);
  }
}
