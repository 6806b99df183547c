import { makeAutoObservable } from 'mobx';

/** Whether the process entry has prepared the platform services the root view relies on. */
class AppBoot {
  ready = false;

  constructor() {
    makeAutoObservable(this);
  }

  markReady(): void {
    this.ready = true;
  }
}

export const appBoot = new AppBoot();
