import { platform, type HttpRequest, type HttpResponse, type HttpTransport } from '@/platform';

// The platform's own stack, looked up per request so that a platform override (tests) reaches
// clients made before it. Certificates are validated the standard way and there is deliberately no
// switch anywhere in the app to relax that.
const standardTransport: HttpTransport = {
  send(request: HttpRequest): Promise<HttpResponse> {
    return platform.http.send(request);
  },
};

/** Makes the HTTP clients of the process; install one as `HttpOverrides.global`. */
export abstract class HttpOverrides {
  private static installed: HttpOverrides | undefined;

  /** The factory every new client comes from; undefined until `main` installs one. */
  static get global(): HttpOverrides | undefined {
    return HttpOverrides.installed;
  }

  static set global(overrides: HttpOverrides | undefined) {
    HttpOverrides.installed = overrides;
  }

  abstract createHttpClient(): HttpTransport;
}

/** The app's factory: the platform's standard transport, certificate validation untouched. */
export class MyHttpOverrides extends HttpOverrides {
  createHttpClient(): HttpTransport {
    return standardTransport;
  }
}

/** The one way any part of the app gets an HTTP client. */
export function createHttpClient(): HttpTransport {
  return HttpOverrides.global ? HttpOverrides.global.createHttpClient() : standardTransport;
}
