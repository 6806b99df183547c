import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Download, Locator, Page } from 'playwright-core';

import { FaultProxy } from './fault_proxy';

/** The address the web build was made for: the page and every service and storage request. */
export const appUrl = process.env.E2E_URL ?? 'http://localhost:8797';
/**
 * The service itself, behind the fault proxy when the run started one: what a journey reads from
 * the test process to judge the outcome goes here, so a closed or broken road cannot hide it.
 */
export const serviceUrl = process.env.E2E_SERVICE_URL ?? appUrl;
// The service's admin paths answer only with the token it printed when it started.
const adminHeaders = { Authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN ?? ''}` };

/**
 * The fault proxy at the build's address, in front of the service (see `fault_proxy.ts`), when
 * the run built the app to reach the service through it. Each journey file's process holds it;
 * with no rule set it passes everything through.
 */
export const proxy: FaultProxy | null =
  serviceUrl === appUrl ? null : new FaultProxy(serviceUrl.replace('localhost', '127.0.0.1'));
// Listened for at once, so that a journey's first request from the test process finds it.
const proxyListening: Promise<unknown> =
  proxy?.listen(Number(new URL(appUrl).port)).catch((error: Error) => error) ?? Promise.resolve();

async function proxyReady(): Promise<void> {
  const outcome = await proxyListening;
  if (outcome instanceof Error)
    throw new Error(`the fault proxy could not listen at ${appUrl}: ${outcome.message}`);
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Cuts the connectivity probe (the page keeps its own origin). */
  setOffline(offline: boolean): Promise<void>;
  /** The member code the page's start-up registered, waited for (up to 20 s). */
  memberCode(): Promise<string>;
  /** The member code of every registration the page has made, from its first load on. */
  registrations: string[];
  close(): Promise<void>;
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  await proxyReady();
  if (!browser) {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** Changes the local service's switches (maintenance, failures, latency…). */
export async function setSwitches(switches: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${serviceUrl}/__admin/switches`, {
    method: 'POST',
    headers: { ...adminHeaders, 'Content-Type': 'application/json' },
    body: JSON.stringify(switches),
  });
  if (!res.ok) throw new Error(`switches refused: ${res.status}`);
}

/** Puts the local service back to its start state; `data` also forgets members and records. */
export async function resetService(data = true): Promise<void> {
  const res = await fetch(`${serviceUrl}/__admin/reset${data ? '?data=1' : ''}`, {
    method: 'POST',
    headers: adminHeaders,
  });
  if (!res.ok) throw new Error(`reset refused: ${res.status}`);
}

export type SeededState = 'in_progress' | 'finished' | 'failed' | 'new_run';

export interface SeededMember {
  installationId: string;
  memberCode: string;
  /** One record per state, in this order: in progress, finished, failed, a new run of a finished one. */
  records: { id: string; state: SeededState; title: string }[];
  /** Browser storage that makes the app this member: pass it to `openApp`. */
  storageState: NonNullable<Parameters<Browser['newContext']>[0]>['storageState'];
}

/**
 * Makes a member with one sample record in each state (the finished ones with real, playable
 * videos), before the app is opened as that member.
 */
export async function seedSampleDubs(
  installationId = `journey-${Math.random().toString(36).slice(2)}`,
): Promise<SeededMember> {
  const res = await fetch(`${serviceUrl}/__admin/seed`, {
    method: 'POST',
    headers: { ...adminHeaders, 'Content-Type': 'application/json' },
    body: JSON.stringify({ installationId }),
  });
  if (!res.ok) throw new Error(`seeding refused: ${res.status} ${await res.text()}`);
  const { memberCode, records } = (await res.json()) as Pick<
    SeededMember,
    'memberCode' | 'records'
  >;
  return {
    installationId,
    memberCode,
    records,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(appUrl).origin,
          localStorage: [{ name: 'ai_dubbing.installation_id', value: installationId }],
        },
      ],
    },
  };
}

/** A phone-sized page (390 × 844) in the given browser language. */
export async function openApp(
  options: {
    locale?: string;
    path?: string;
    /** Start with the connectivity probe failing, as on a device without a connection. */
    offlineProbe?: boolean;
    storageState?: NonNullable<Parameters<Browser['newContext']>[0]>['storageState'];
    /** Runs before the page is opened, to route or watch its requests from the first one. */
    beforeLoad?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<Journey> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-US',
    storageState: options.storageState,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  // The app probes connectivity at the service's numeric address; the page itself comes from
  // localhost, so cutting the probe leaves the page loaded.
  const probe = (url: URL) => url.hostname === '127.0.0.1';
  const offlineRoute = (route: { abort(code: string): Promise<void> }) =>
    route.abort('internetdisconnected');
  const setOffline = async (offline: boolean) => {
    if (offline) await page.route(probe, offlineRoute);
    else await page.unroute(probe, offlineRoute);
  };
  if (options.offlineProbe) await setOffline(true);
  // Listened for before the page loads: the registration can be answered before goto returns.
  const registrations: string[] = [];
  let registered: (code: string) => void = () => {};
  const firstRegistration = new Promise<string>((resolve) => {
    registered = resolve;
  });
  page.on('response', (res) => {
    if (res.request().method() !== 'POST' || new URL(res.url()).pathname !== '/members') return;
    void res
      .text()
      .then((text) => {
        const code = (JSON.parse(text) as { memberCode?: unknown }).memberCode;
        if (typeof code !== 'string' || code === '') return;
        registrations.push(code);
        registered(code);
      })
      .catch(() => {
        // The page went away while the answer was read; nothing registered to report.
      });
  });
  const memberCode = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the page registered no member in 20 s')), 20_000);
    });
    try {
      return await Promise.race([firstRegistration, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  await options.beforeLoad?.(page);
  await page.goto(`${appUrl}${options.path ?? '/'}`);
  return {
    page,
    context,
    errors,
    setOffline,
    memberCode,
    registrations,
    close: () => context.close(),
  };
}

/**
 * The set-up a journey file starts with: the service put back to its start state before each
 * test (unless `reset` is false), and after the last one the shared browser closed and the
 * file's own temporary folder removed. Returns that folder (`work`, for clips and other files the
 * journeys hand the page) and the folder screenshots go to, `.local/screens` or a folder below it.
 */
export function journeyFile(options: { reset?: boolean; screens?: string } = {}): {
  shots: string;
  work: string;
} {
  const shots = path.join(import.meta.dirname, '..', '.local', 'screens', options.screens ?? '');
  fs.mkdirSync(shots, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-journey-'));
  after(async () => {
    await closeBrowser();
    fs.rmSync(work, { recursive: true, force: true });
  });
  if (options.reset !== false) beforeEach(() => resetService());
  return { shots, work };
}

/** Opens the app as a new member and waits for its start-up registration and the empty list. */
export async function openAsMember(
  locale?: string,
): Promise<{ journey: Journey; memberCode: string }> {
  const journey = await openApp({ locale });
  const memberCode = await journey.memberCode();
  await journey.page.getByTestId('dub-list-empty').waitFor({ timeout: 20_000 });
  return { journey, memberCode };
}

/** The id of the seeded member's finished (playable) dub. */
export function finishedId(member: SeededMember): string {
  const finished = member.records.find((r) => r.state === 'finished');
  if (!finished) throw new Error('the seeded member has no finished dub');
  return finished.id;
}

/**
 * Opens the app as a member seeded with one sample dub in each state, on its list; `finishedTitle`
 * renames the finished dub first.
 */
export async function openSeeded(
  locale = 'en-US',
  options: { finishedTitle?: string; beforeLoad?: (page: Page) => Promise<unknown> } = {},
): Promise<{ journey: Journey; member: SeededMember }> {
  const member = await seedSampleDubs();
  if (options.finishedTitle !== undefined) {
    const renamed = await fetch(`${serviceUrl}/records`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        memberCode: member.memberCode,
        recordId: finishedId(member),
        title: options.finishedTitle,
      }),
    });
    const { status } = (await renamed.json()) as { status?: unknown };
    if (status !== '1') throw new Error(`the rename was refused: ${JSON.stringify(status)}`);
  }
  const journey = await openApp({
    locale,
    storageState: member.storageState,
    beforeLoad: options.beforeLoad,
  });
  await journey.page.getByTestId(`dub-card-tap-${finishedId(member)}`).waitFor({ timeout: 30_000 });
  return { journey, member };
}

/** Taps the finished card and waits for the player controls: both videos are cached and open. */
export async function openFinishedDub(page: Page, member: SeededMember): Promise<void> {
  await page.getByTestId(`dub-card-tap-${finishedId(member)}`).click();
  await page.getByTestId('dub-detail-page').waitFor();
  await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
}

/**
 * Waits for an opened journey (with what its opener found: the member, its code…), runs `steps`
 * on its page, and closes it however they end.
 */
export async function withJourney<T extends { journey: Journey }>(
  opening: Promise<T>,
  steps: (opened: T & { page: Page }) => Promise<void>,
): Promise<void> {
  const opened = await opening;
  try {
    await steps({ ...opened, page: opened.journey.page });
  } finally {
    await opened.journey.close();
  }
}

/** Taps `control` and returns the download it starts. */
export async function downloadBy(page: Page, control: Locator): Promise<Download> {
  const started = page.waitForEvent('download');
  await control.click();
  return await started;
}

/** A toast (or any text) shown with exactly these words. */
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The current time of the page's video, in seconds; -1 with no video on the page. */
export const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * Two seconds of ffmpeg's test picture as an MP4 (or QuickTime) file's bytes: real video, so the
 * create panel's duration probe can play it. `faststart` puts the index first, for a clip followed
 * by a free box.
 */
export function testVideo({
  faststart,
  container = 'mp4',
}: {
  faststart: boolean;
  container?: 'mp4' | 'mov';
}): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ai-dubbing-clip-'));
  try {
    const file = path.join(dir, `clip.${container}`);
    const made = spawnSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', 'testsrc=size=320x240:rate=10', '-t', '2', '-c:v', 'libx264'],
      ...['-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
      ...(faststart ? ['-movflags', '+faststart'] : []),
      file,
    ]);
    if (made.status !== 0) throw new Error(`ffmpeg could not make the test clip: ${made.stderr}`);
    return fs.readFileSync(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Makes `bytes` an MP4 "free" box, which players skip: its size and type over its first 8 bytes. */
export function freeBox(bytes: Buffer): Buffer {
  bytes.writeUInt32BE(bytes.length, 0);
  bytes.write('free', 4, 'latin1');
  return bytes;
}

/** The member's records as the service lists them, read from the service itself. */
export async function recordsOf<T = Record<string, string>>(memberCode: string): Promise<T[]> {
  const res = await fetch(`${serviceUrl}/records?memberCode=${memberCode}&lang=en`);
  return (JSON.parse(await res.text()) as { result?: T[] }).result ?? [];
}

/** Opens the create panel from the empty list of a new member. */
export async function openCreatePanel(page: Page): Promise<void> {
  await page.getByTestId('dub-list-empty').waitFor({ timeout: 30_000 });
  await page.getByTestId('add-button').click();
  await page.getByTestId('create-panel').waitFor();
}

/** Picks `file` through the panel's file chooser and waits for its name to show. */
export async function chooseFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-from-files').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('picked-file-title').waitFor({ timeout: 15_000 });
}

export { assertAccessible } from './accessibility';
export type { AccessibilityOptions } from './accessibility';
