import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setConnectivityCheck } from '@/core/functions/connectivity_seam';
import { CustomButton } from './custom_button';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The press handler's promise is left alone, as the toolkit leaves it: a check may still be pending.
const press = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  });

function renderButton(isCheckInternet: boolean, buttonOnTap: () => unknown) {
  render(
    <CustomButton
      buttonName="Start"
      buttonColor="#9161EF"
      isCheckInternet={isCheckInternet}
      buttonOnTap={buttonOnTap}
    />,
  );
}

describe('CustomButton press', () => {
  afterEach(() => setConnectivityCheck(async () => true));

  test('a second press during a pending check is ignored; the tap starts once', async () => {
    const pending = deferred<boolean>();
    const check = jest.fn(() => pending.promise);
    setConnectivityCheck(check);
    const onTap = jest.fn();
    renderButton(true, onTap);

    await press();
    await press();
    expect(check).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    await act(async () => pending.resolve(true));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('offline, the tap is not started and the next press checks again', async () => {
    const check = jest.fn(async () => false);
    setConnectivityCheck(check);
    const onTap = jest.fn();
    renderButton(true, onTap);

    await press();
    await press();
    expect(check).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  test.each([true, false])(
    'the tap is started, not awaited (isCheckInternet %s)',
    async (isCheckInternet) => {
      const check = jest.fn(async () => true);
      setConnectivityCheck(check);
      const onTap = jest.fn(() => new Promise<void>(() => {}));
      renderButton(isCheckInternet, onTap);

      await press();
      await press();
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(check).toHaveBeenCalledTimes(isCheckInternet ? 2 : 0);
    },
  );
});
