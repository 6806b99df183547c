/*
 * Replaces fetch and follows the ring over a flag through three situations: the drawing arrives
 * late, the request runs into its time limit, and there is no address to load.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LangFlag } from './lang_flag';

const flagSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20"><rect width="30" height="20" fill="#f00"/></svg>';

test('a ring stands in for the flag until its drawing has arrived', async () => {
  let answer: (body: string) => void = () => {};
  const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(
    () =>
      new Promise((resolve) => {
        // The resolver is kept outside the promise, so the test can look at the ring while the
        // request is still pending and answer it afterwards.
        answer = (body) => resolve({ ok: true, status: 200, text: async () => body } as Response);
      }),
  );
  render(<LangFlag flag="https://flags.example/tr-TR.svg" />);
  expect(screen.getByTestId('flag-loading')).toBeTruthy();
  await act(async () => answer(flagSvg));
  expect(screen.queryByTestId('flag-loading')).toBeNull();
  expect(fetchMock).toHaveBeenCalledWith('https://flags.example/tr-TR.svg', expect.anything());
  fetchMock.mockRestore();
});

test('a flag whose address never answers stops its ring at the request limit', async () => {
  jest.useFakeTimers();
  const fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      (_url, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
  try {
    render(<LangFlag flag="https://flags.example/never.svg" />);
    // The mock settles only through the abort signal. At 59 000 ms the ring is still up; the next
    // 1 000 ms make 60 000, where the abort rejects the request and the ring goes.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('flag-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('flag-loading')).toBeNull();
  } finally {
    // Undone in finally, so a failed expectation above does not leave the mock or the fake clock
    // to the next test.
    fetchMock.mockRestore();
    jest.useRealTimers();
  }
});

test('an entry without a flag shows the bare circle, no ring', () => {
  render(<LangFlag flag={undefined} />);
  expect(screen.getByTestId('lang-flag')).toBeTruthy();
  expect(screen.queryByTestId('flag-loading')).toBeNull();
});
