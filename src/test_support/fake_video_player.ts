/*
 * Calls from the app only change plain fields that a test reads back, and no real time passes.
 * Listeners run from moveTo alone, so play, pause, seekTo and initialize change state without
 * notifying anyone.
 */
import type { VideoPlayer } from '@/platform';

/** A player that plays nothing: tests move its position and read what the app asked of it. */
export class FakePlayer implements VideoPlayer {
  isInitialized = false;
  isPlayingNow = false;
  looping = true;
  released = false;
  position = 0;
  speed = 1;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    public duration: number,
    private readonly opens: 'opens' | 'fails' = 'opens',
    readonly path = '',
  ) {}

  get playing(): boolean {
    return this.isPlayingNow;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async initialize(): Promise<void> {
    // Rejects before the flag is set, so a player built with 'fails' stays uninitialized.
    if (this.opens === 'fails') throw new Error('the file cannot be played');
    this.isInitialized = true;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  play(): void {
    this.isPlayingNow = true;
  }

  pause(): void {
    this.isPlayingNow = false;
  }

  setSpeed(rate: number): void {
    this.speed = rate;
  }

  async seekTo(seconds: number): Promise<void> {
    // Kept apart from position because moveTo changes position too, without counting as a seek.
    this.seeks.push(seconds);
    this.position = seconds;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }

  /** Playback reached `seconds`: the player reports it. */
  moveTo(seconds: number): void {
    this.position = seconds;
    // Iterates over a copy, so listeners added or removed during the round don't alter it.
    for (const listener of [...this.listeners]) listener();
  }
}
