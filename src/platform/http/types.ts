/** One HTTP exchange as the app's clients describe it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text, bytes or a blob; absent for requests without a body. */
  readonly body?: string | Uint8Array | Blob;
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header lookup, case-insensitive. */
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

/**
 * The platform's standard HTTP stack. Certificates are validated the standard way: a server whose
 * chain fails validation makes `send` reject with a connection error.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
