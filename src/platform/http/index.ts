import type { HttpRequest, HttpResponse, HttpTransport } from './types';

export type { HttpRequest, HttpResponse, HttpTransport } from './types';

// React Native and browsers both ship WHATWG fetch, which validates server certificates and offers
// no switch to weaken that, so one implementation serves Android and web.
export const fetchTransport: HttpTransport = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers as Record<string, string> | undefined,
      body: request.body as BodyInit | undefined,
      signal: request.signal,
    });
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      text: () => response.text(),
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};
