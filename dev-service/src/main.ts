/*
 * Starts the service from the command line and keeps it up until a signal asks it to stop. The
 * PORT variable and the flags are gathered into one options object, which is handed to
 * startDevService; the address and admin token are then printed on standard output. Errors go to
 * standard error. The exit code is 2 for bad arguments, 1 for a failed start or close, and 0 after
 * an orderly stop.
 */
import { MAX_UPLOAD_SESSION_TTL_S, startDevService, type DevServiceOptions } from './server';
import { MAX_FAIL_NEXT_JOBS, NUMERIC_SWITCHES, parseFailFlag } from './switches';

const USAGE = `usage: tsx dev-service/src/main.ts [--host 127.0.0.1] [--port 8787] [--web-root dist]
  [--data-dir .local/dev-service] [--public-url http://localhost:8787]
  [--record-delay-ms 20000] [--latency-ms 0] [--maintenance] [--update-required]
  [--update-suggested] [--store-version X] [--fail ENDPOINT[:MODE]]...
  [--max-upload-bytes 1073741824] [--header-timeout-ms 30000] [--body-timeout-ms 60000]
  [--allow-private-sources] [--seed-new-members] [--upload-session-ttl-seconds 604800]
  [--subtitles-vtt] [--fail-next-jobs N] [--fail-jobs-reason TEXT]`;

/**
 * Reads the arguments from left to right, so a repeated flag keeps its last value. Flags that are
 * not given leave their option unset, so that defaults can be filled in later.
 */
function parseArgs(argv: string[]): DevServiceOptions {
  const options: DevServiceOptions = {};
  const envPort = process.env.PORT;
  // PORT is read before the flags so that --port overrides it. An empty PORT counts as unset, but
  // a malformed one stops the start even when --port is given.
  if (envPort !== undefined && envPort !== '') options.port = toNumber('PORT', envPort, 65535);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop index past the value it returns, so a case must call it exactly once, and
    // only for a flag that takes a value.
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
      case '--public-url':
        options.publicUrl = value();
        break;
      case '--record-delay-ms':
        options.recordDelayMs = toNumber(flag, value(), NUMERIC_SWITCHES.recordDelayMs);
        break;
      case '--latency-ms':
        options.latencyMs = toNumber(flag, value(), NUMERIC_SWITCHES.latencyMs);
        break;
      case '--max-upload-bytes':
        options.maxUploadBytes = toNumber(flag, value(), Number.MAX_SAFE_INTEGER, 1);
        break;
      case '--header-timeout-ms':
        options.headersTimeoutMs = toNumber(flag, value(), 600_000, 1);
        break;
      case '--body-timeout-ms':
        options.bodyTimeoutMs = toNumber(flag, value(), 3_600_000, 1);
        break;
      case '--upload-session-ttl-seconds':
        options.uploadSessionTtlSeconds = toNumber(flag, value(), MAX_UPLOAD_SESSION_TTL_S, 1);
        break;
      case '--allow-private-sources':
        options.allowPrivateSources = true;
        break;
      case '--seed-new-members':
        options.seedNewMembers = true;
        break;
      case '--maintenance':
        options.maintenance = true;
        break;
      case '--subtitles-vtt':
        options.subtitleFormat = 'vtt';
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
      case '--fail-next-jobs':
        options.failNextJobs = toNumber(flag, value(), MAX_FAIL_NEXT_JOBS);
        break;
      case '--fail-jobs-reason':
        options.failJobsReason = value();
        break;
      case '--fail': {
        const [endpoint, mode] = parseFailFlag(value());
        // Merging keeps the endpoints of earlier --fail flags. Naming the same endpoint again
        // replaces its mode.
        options.fail = { ...options.fail, [endpoint]: mode };
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

/**
 * Accepts digits only, so "", "-1", "1.5" and "1e3" are refused, and both bounds are inclusive.
 * For a port, 0 and 65535 pass while 65536 throws.
 */
function toNumber(flag: string, raw: string, max = Number.MAX_SAFE_INTEGER, min = 0): number {
  if (!/^\d+$/.test(raw) || Number(raw) > max || Number(raw) < min)
    throw new Error(`${flag} expects a whole number from ${min} to ${max}, got "${raw}"`);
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
  // A rejection here is not caught in main; it reaches the handler at the bottom, which prints no
  // usage text.
  const service = await startDevService(options);
  // The admin token is a throwaway made for this run; the journeys and benchmarks that started
  // the service read it from this line.
  process.stdout.write(
    `AI Dubbing is running at ${service.url} (admin token ${service.adminToken})\n`,
  );
  // Exits only once close has settled, and exits explicitly so that leftover timers or sockets
  // can't keep the process alive.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind finds no handler, and Node's default ends the
  // process at once even if close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`The dubbing service could not start: ${(e as Error).message}\n`);
  process.exit(1);
});
