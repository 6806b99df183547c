import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform';
import { fakePlatform } from '@/test_support/fake_platform';
import { createHttpClient, HttpOverrides, MyHttpOverrides } from './my_http_overrides';

function recordingTransport(): HttpTransport & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async send(request: HttpRequest): Promise<HttpResponse> {
      urls.push(request.url);
      return {
        status: 200,
        header: () => null,
        text: async () => '',
        bytes: async () => new Uint8Array(),
      };
    },
  };
}

afterEach(() => {
  HttpOverrides.global = undefined;
});

describe('createHttpClient', () => {
  test.each<[string, () => HttpOverrides | undefined]>([
    ['with no factory installed', () => undefined],
    ['with the app factory installed', () => new MyHttpOverrides()],
  ])(
    '%s sends through the platform transport, even one installed after the client was made',
    async (_, factory) => {
      HttpOverrides.global = factory();
      const client = createHttpClient();
      const platformHttp = recordingTransport();
      const { restore } = fakePlatform({ http: platformHttp });
      try {
        await client.send({ method: 'GET', url: 'https://service.example/a' });
      } finally {
        restore();
      }
      expect(platformHttp.urls).toEqual(['https://service.example/a']);
    },
  );

  test('uses the installed factory', () => {
    const own = recordingTransport();
    HttpOverrides.global = new (class extends HttpOverrides {
      createHttpClient(): HttpTransport {
        return own;
      }
    })();
    expect(createHttpClient()).toBe(own);
  });
});
