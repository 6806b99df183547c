import { startDevService, type DevServiceOptions } from './server';
import { parseFailFlag } from './switches';

const USAGE = `usage: tsx dev-service/src/main.ts [--host 127.0.0.1] [--port 8787] [--web-root dist]
  [--data-dir .local/dev-service] [--record-delay-ms 20000] [--latency-ms 0] [--maintenance]
  [--update-required] [--update-suggested] [--store-version X] [--fail ENDPOINT[:MODE]]...`;

function parseArgs(argv: string[]): DevServiceOptions {
  const options: DevServiceOptions = {};
  const envPort = process.env.PORT;
  if (envPort !== undefined && envPort !== '') options.port = toNumber('PORT', envPort, 65535);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--host':
        options.host = value();
        break;
      case '--port':
        options.port = toNumber(flag, value(), 65535);
        break;
      case '--web-root':
        options.webRoot = value();
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--record-delay-ms':
        options.recordDelayMs = toNumber(flag, value());
        break;
      case '--latency-ms':
        options.latencyMs = toNumber(flag, value());
        break;
      case '--maintenance':
        options.maintenance = true;
        break;
      case '--update-required':
        options.updateRequired = true;
        break;
      case '--update-suggested':
        options.updateSuggested = true;
        break;
      case '--store-version':
        options.storeVersion = value();
        break;
      case '--fail': {
        const [endpoint, mode] = parseFailFlag(value());
        options.fail = { ...options.fail, [endpoint]: mode };
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

function toNumber(flag: string, raw: string, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^\d+$/.test(raw) || Number(raw) > max)
    throw new Error(`${flag} expects a whole number, got "${raw}"`);
  return Number(raw);
}

async function main(): Promise<void> {
  let options: DevServiceOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  const service = await startDevService(options);
  process.stdout.write(`AI Dubbing is running at ${service.url}\n`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`The dubbing service could not start: ${(e as Error).message}\n`);
  process.exit(1);
});
