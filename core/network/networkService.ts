import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios';

import { systemToast } from '../../platform/systemToast';
import { baseURL, headers } from '../config/environment';
import { strings } from '../config/strings';
import { logger } from '../../platform/log/logger';
import { loadAxios } from './loadAxios';
import { nestedDeeperThan } from './nestedDeeperThan';
import { type ApiEnvelope, type ConnectionFailure, HttpReply, type Reply } from './replies';

const AUTHORIZATION = 'authorization';
const SERVER_ERROR_TEXT = '系统异常，请联系管理员！';
const SESSION_EXPIRED_TEXT = '登录过期';

export type RequestOptions = Omit<AxiosRequestConfig, 'method' | 'url' | 'data'>;

function bodyCode(body: unknown): number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/** An error the library raised, as its own check tells one (axios lib/helpers/isAxiosError.js). */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The deepest nesting a reply body may have. The servers' replies nest a few levels; a body
 * nested deeper cannot be read safely (copying, storing or showing it would run out of stack)
 * and is handled as a body that is not JSON.
 */
const REPLY_DEPTH_LIMIT = 64;

function isReadable(body: unknown): boolean {
  return !nestedDeeperThan(body, REPLY_DEPTH_LIMIT);
}

/** The whole reply; a body that cannot be read is left out. */
function wholeReply(response: AxiosResponse): HttpReply {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value !== undefined && value !== null) flat[name] = String(value);
  }
  const body: unknown = response.data;
  return new HttpReply(response.status, flat, isReadable(body) ? body : undefined);
}

/** The one HTTP client of the app: carries the bearer token and applies the reply rules. */
export class NetworkService {
  private client: Promise<AxiosInstance> | undefined;
  private token: string | undefined;
  private signOut: () => void = () => undefined;

  constructor(private readonly base: string) {}

  /** The library's client, made with the first request. */
  private http(): Promise<AxiosInstance> {
    this.client ??= loadAxios().then(({ create }) => {
      const client = create({ baseURL: this.base, headers: { ...headers } });
      client.interceptors.response.use(
        (response) => this.resInterceptor.onFulfill(response) as unknown as AxiosResponse,
        (error: unknown) => this.resInterceptor.onReject(error),
      );
      return client;
    });
    return this.client;
  }

  /** What the reply handler calls to end the session; installed when the app starts. */
  setSignOut(signOut: () => void): void {
    this.signOut = signOut;
  }

  setAccessToken(token: string): void {
    this.token = `Bearer ${token}`;
  }

  getAccessToken(): string | undefined {
    return this.token;
  }

  clearAccessToken(): void {
    this.token = undefined;
  }

  async request<E extends ApiEnvelope = ApiEnvelope>(
    method: Method,
    url: string,
    data?: unknown,
    options: RequestOptions = {},
  ): Promise<Reply<E>> {
    const isGet = method.toUpperCase() === 'GET';
    const client = await this.http();
    // Every request carries the token installed at the time it is sent, beneath its own headers.
    if (this.token) client.defaults.headers.common[AUTHORIZATION] = this.token;
    else delete client.defaults.headers.common[AUTHORIZATION];
    const reply: unknown = await client.request({
      ...options,
      method,
      url,
      data: isGet ? undefined : data,
    });
    // The reply interceptor has already turned the HTTP reply into a Reply.
    return reply as Reply<E>;
  }

  get<E extends ApiEnvelope = ApiEnvelope>(
    url: string,
    data?: unknown,
    options?: RequestOptions,
  ): Promise<Reply<E>> {
    return this.request<E>('GET', url, data, options);
  }

  /** The reply handler: `onFulfill` for HTTP statuses 200 to 299, `onReject` for the rest. */
  readonly resInterceptor = {
    onFulfill: (response: AxiosResponse): Reply => {
      if (!isReadable(response.data)) return wholeReply(response);
      const code = bodyCode(response.data);
      if (code === 503) this.signOut();
      if (code === 401) {
        toast(SESSION_EXPIRED_TEXT);
        this.signOut();
        return undefined;
      }
      if (code === 200) return response.data as ApiEnvelope;
      if (code !== 500) return wholeReply(response);
      systemToast.show(SERVER_ERROR_TEXT);
      return undefined;
    },
    onReject: (error: unknown): Promise<never> => {
      // Callers often only keep what they show; the failure is recorded here, once for all.
      const request = isAxiosError(error)
        ? `${error.config?.method?.toUpperCase() ?? ''} ${error.config?.url?.split('?')[0] ?? ''}`.trim()
        : '';
      logger.failure('network', `sending ${request || 'a request'}`, error);
      if (isAxiosError(error)) {
        if (error.response) return Promise.reject(wholeReply(error.response));
        if (error.request) {
          const failure: ConnectionFailure = { error: strings.common.connectionError };
          return Promise.reject(failure);
        }
      }
      return Promise.reject(error);
    },
  };
}

export const networkService = new NetworkService(baseURL);
