import { fakePlatform, steadyNetwork, type FakePlatform } from '@/test_support/fake_platform';
import { config } from '@/core/settings/config';
import { ToastView } from '@/core/widgets/custom_toast';
import {
  installConnectivityCheck,
  isInternetConnection,
  isInternetConnectionWithoutToast,
} from './check_internet_connection';
import { checkConnectivity, setConnectivityCheck, setOfflineNotice } from './connectivity_seam';
import { installOfflineNotice } from '@/core/widgets/offline_notice';

const offlineToast = 'No internet connection.';
const hosts: string[] = [];
let answer: () => Promise<boolean>;
let fake: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  hosts.length = 0;
  installOfflineNotice();
  fake = fakePlatform({
    connectivity: {
      ...steadyNetwork,
      lookupHost: (host) => {
        hosts.push(host);
        return answer();
      },
    },
  });
});
afterEach(() => {
  ToastView.dismiss();
  setConnectivityCheck(async () => true);
  setOfflineNotice(() => {});
  fake.restore();
  jest.useRealTimers();
});

const toastText = () => ToastView.current?.text ?? null;

describe('connectivity check', () => {
  test.each<[string, boolean, boolean | undefined, string | null]>([
    ['online', true, undefined, null],
    ['offline', false, undefined, offlineToast],
    ['offline, toast switched off', false, true, null],
    ['offline, toast not switched off', false, false, offlineToast],
  ])('%s: isInternetConnection answers %s and shows %p', async (_, online, closeToast, toast) => {
    answer = async () => online;
    await expect(isInternetConnection({ closeToast })).resolves.toBe(online);
    expect(toastText()).toBe(toast);
    expect(hosts).toEqual([config.connectivityHost]);
  });

  test('the version without toast never shows one', async () => {
    answer = async () => false;
    await expect(isInternetConnectionWithoutToast()).resolves.toBe(false);
    expect(toastText()).toBeNull();
  });

  test('an error other than a network failure reaches the caller, without a toast', async () => {
    answer = () => Promise.reject(new Error('lookup broke'));
    await expect(isInternetConnection()).rejects.toThrow('lookup broke');
    expect(toastText()).toBeNull();
  });

  test('without the notice installed, an offline check shows nothing', async () => {
    setOfflineNotice(() => {});
    answer = async () => false;
    await expect(isInternetConnection()).resolves.toBe(false);
    expect(toastText()).toBeNull();
  });

  test('once installed, the kit buttons run the check with its toast', async () => {
    answer = async () => false;
    installConnectivityCheck();
    await expect(checkConnectivity()).resolves.toBe(false);
    expect(toastText()).toBe(offlineToast);
  });
});
