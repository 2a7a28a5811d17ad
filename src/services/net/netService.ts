import { Notifier } from '@/shared/state';
import type { TokenStore } from '@/shared/util/tokenStore';
import type { HttpRequest, Timeouts } from './http';
import { headerValue, withHeader } from './http';
import { HttpClient, type Interceptor, type StepHandler } from './httpClient';
import { isJsonObject } from '@/shared/util/json';
import { PayloadCipher } from './payloadCipher';
import { PayloadCipherInterceptor, type DiagnosticLog } from './payloadCipherInterceptor';
import { FetchTransport, type Transport } from './transport';
import { TransportError } from './transportError';

const REFRESH_PATH = '/api/v1/refresh';
export const REFRESH_FAILED_MESSAGE = 'Token refresh failed, please login again';

/** Account calls made without a session: their 401 (a wrong password, say) belongs to the caller. */
const unauthenticatedPaths = new Set([
  '/api/v1/login',
  '/api/v1/login/token',
  '/api/v1/sms/send',
  '/api/v1/password/reset',
]);

const defaultTimeouts: Timeouts = { connect: 60_000, send: 60_000, receive: 60_000 };

export interface NetServiceOptions {
  readonly apiHost: string;
  /** Base64 text of the 32-byte payload key. */
  readonly apiPayloadKey: string;
  readonly tokens: TokenStore;
  /** Called once per failed token refresh; the app shows the welcome page in place of the page stack. */
  readonly onSessionExpired: () => void;
  readonly log: DiagnosticLog;
  readonly transport?: Transport;
  readonly timeouts?: Timeouts;
  /** WebCrypto; defaults to the page's own, which is missing on origins that are not secure. */
  readonly subtle?: SubtleCrypto | undefined;
}

/** A request that failed with 401 and waits for the refresh, with the handler that finishes its caller. */
export interface PendingRequest {
  readonly request: HttpRequest;
  readonly handler: StepHandler<TransportError>;
}

type RefreshPhase = 'idle' | 'refreshing' | 'resending';

/**
 * Owns the one HTTP client of the service: the payload envelope step, then the auth step, which adds the
 * bearer token and, on a 401, renews the session once while the other failing requests wait in line.
 */
export class NetService extends Notifier<NetService> {
  readonly client: HttpClient;
  /** The envelope's cipher, for replies taken sealed and opened later (`openSealedReply`). */
  readonly cipher: PayloadCipher;
  /** Where the envelope's failures are reported. */
  readonly log: DiagnosticLog;
  redirectedToWelcome = false;
  pendingRequests: PendingRequest[] = [];
  private phase: RefreshPhase = 'idle';
  private readonly apiOrigin: string;

  constructor(private readonly options: NetServiceOptions) {
    super();
    this.apiOrigin = new URL(options.apiHost).origin;
    const cipher = new PayloadCipher({
      keyBase64: options.apiPayloadKey,
      subtle: 'subtle' in options ? options.subtle : globalThis.crypto?.subtle,
    });
    this.cipher = cipher;
    this.log = options.log;
    if (cipher.keyError) options.log(`❌ Key decode error: ${cipher.keyError}`);
    const authStep: Interceptor = {
      onRequest: (request, handler) => this.onAuthRequest(request, handler),
      onError: (error, handler) => this.onAuthError(error, handler),
    };
    this.client = new HttpClient(
      {
        baseUrl: options.apiHost,
        transport: options.transport ?? new FetchTransport(),
        timeouts: options.timeouts ?? defaultTimeouts,
        defaultHeaders: { Accept: 'application/json' },
      },
      [new PayloadCipherInterceptor(cipher, options.log), authStep],
    );
  }

  build(): NetService {
    return this;
  }

  get isRefreshing(): boolean {
    return this.phase !== 'idle';
  }

  /** Sets the bearer token of the moment, or takes the header away: the client keeps no copy of the token. */
  onAuthRequest(request: HttpRequest, handler: StepHandler<HttpRequest>): void {
    handler.next(withHeader(request, 'Authorization', this.bearerFor(request)));
  }

  async onAuthError(error: TransportError, handler: StepHandler<TransportError>): Promise<void> {
    if (!this.shouldRefreshToken(error)) return handler.next(error);
    if (this.phase === 'refreshing') return this.refreshAccessToken(error, handler);
    // Sent before a token was stored: the service turned down a token we no longer use.
    const current = this.bearerFor(error.request);
    if (current !== undefined && headerValue(error.request.headers, 'Authorization') !== current) {
      return this.resend({ request: error.request, handler });
    }
    // The token just renewed was turned down as well: a second refresh would not help.
    if (this.phase === 'resending') return handler.next(error);
    return this.refreshAccessToken(error, handler);
  }

  shouldRefreshToken(error: TransportError): boolean {
    const refreshToken = this.options.tokens.readRefreshToken();
    const { request } = error;
    return (
      error.response?.status === 401 &&
      !request.resent &&
      request.path !== REFRESH_PATH &&
      !unauthenticatedPaths.has(request.path) &&
      this.isApiRequest(request) &&
      refreshToken !== null &&
      refreshToken !== ''
    );
  }

  /** Queues the failed request; the first caller runs the refresh, later ones return at once and wait. */
  async refreshAccessToken(error: TransportError, handler: StepHandler<TransportError>): Promise<void> {
    this.pendingRequests.push({ request: error.request, handler });
    if (this.isRefreshing) return;
    this.phase = 'refreshing';
    this.redirectedToWelcome = false;
    try {
      const response = await this.client.post(REFRESH_PATH, {
        refresh_token: this.options.tokens.readRefreshToken() ?? '',
      });
      const tokens = response.status === 200 ? renewedTokens(response.data) : undefined;
      if (!tokens) return this.failQueuedRequests();
      await this.options.tokens.saveTokens(tokens.accessToken, tokens.refreshToken);
      await this.retryQueuedRequests();
    } catch {
      this.failQueuedRequests();
    } finally {
      this.phase = 'idle';
      this.pendingRequests = [];
    }
  }

  /** Sends the waiting requests again in order of arrival, one after the other, with the new token. */
  async retryQueuedRequests(): Promise<void> {
    // Taken whole: requests failing from now on never join this walk (see onAuthError).
    const queue = this.pendingRequests;
    this.pendingRequests = [];
    this.phase = 'resending';
    for (const pending of queue) await this.resend(pending);
  }

  failQueuedRequests(): void {
    const queue = this.pendingRequests;
    this.pendingRequests = [];
    for (const { request, handler } of queue) {
      handler.reject(new TransportError('badResponse', REFRESH_FAILED_MESSAGE, request));
    }
    if (!this.redirectedToWelcome) {
      this.redirectedToWelcome = true;
      this.options.onSessionExpired();
    }
  }

  /** The plain body goes through the whole chain again, so it is sealed afresh with a new nonce. */
  private async resend({ request, handler }: PendingRequest): Promise<void> {
    try {
      handler.resolve(await this.client.fetch({ ...request, resent: true }));
    } catch (error) {
      handler.reject(TransportError.from(error, request));
    }
  }

  private bearerFor(request: HttpRequest): string | undefined {
    if (request.path === REFRESH_PATH || !this.isApiRequest(request)) return undefined;
    const token = this.options.tokens.readAccessToken();
    return token ? `Bearer ${token}` : undefined;
  }

  /** The token goes only to the service's own origin. */
  private isApiRequest(request: HttpRequest): boolean {
    return this.client.urlOf(request).origin === this.apiOrigin;
  }
}

function renewedTokens(body: unknown): { accessToken: string; refreshToken: string } | undefined {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) return undefined;
  const { access_token: accessToken, refresh_token: refreshToken } = data;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || !accessToken || !refreshToken) {
    return undefined;
  }
  return { accessToken, refreshToken };
}
