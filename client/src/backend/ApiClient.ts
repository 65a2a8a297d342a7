// The JSON client of the backend: every service derives from it with its own base path.
import { AuthService } from './AuthService';
import { EndpointSettings } from './EndpointSettings';
import { checkStatus, JSON_HEADERS, sendRequest, type HttpMethod } from './request';

export type { HttpMethod };

export class ApiClient {
  /** The text that every path is appended to: the server address followed by the base path. */
  readonly base: string;

  constructor(base: string) {
    this.base = base.startsWith('http') ? base : EndpointSettings.server + base;
  }

  /**
   * Sends one request with the JSON headers (and `extraHeaders`, if any) and the signed-in token, and answers
   * the decoded JSON body. The path is appended to `base` as it is (paths begin with "/" or "?", or are
   * empty); the body is JSON text.
   */
  makeCall<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: string,
    extraHeaders?: Readonly<Record<string, string>>,
  ): Promise<T> {
    const headers = extraHeaders ? { ...JSON_HEADERS, ...extraHeaders } : undefined;
    // Read at call time: a sign-in or sign-out only changes later calls.
    return sendRequest<T>({ method, url: this.base + path, token: AuthService.token, body, headers });
  }

  /** Like `makeCall`, and hands back the answer's headers beside its body. */
  async makeCallWithHeaders<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: string,
  ): Promise<{ body: T; headers: Headers }> {
    const response = await sendRequest({
      method,
      url: this.base + path,
      token: AuthService.token,
      body,
      unread: true,
    });
    return { body: await checkStatus<T>(response), headers: response.headers };
  }

  /** name=value&name=value, each part percent-encoded as a URI component, in the record's order. */
  makeFormData(record: Record<string, unknown>): string {
    return Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  /** 2xx: the JSON body (an empty record for 204, whose body is not read); otherwise an `ApiError`. */
  _checkStatus<T = unknown>(response: Response): Promise<T> {
    return checkStatus<T>(response);
  }
}
