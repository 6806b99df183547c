import { act, render, screen } from '@testing-library/react-native';

import { LangFlag } from './lang_flag';

const flagSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20"><rect width="30" height="20" fill="#f00"/></svg>';

test('a ring stands in for the flag until its drawing has arrived', async () => {
  let answer: (body: string) => void = () => {};
  const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = (body) => resolve({ ok: true, status: 200, text: async () => body } as Response);
      }),
  );
  render(<LangFlag flag="https://flags.example/tr-TR.svg" />);
  expect(screen.getByTestId('flag-loading')).toBeTruthy();
  await act(async () => answer(flagSvg));
  expect(screen.queryByTestId('flag-loading')).toBeNull();
  expect(fetchMock).toHaveBeenCalledWith('https://flags.example/tr-TR.svg');
  fetchMock.mockRestore();
});

test('an entry without a flag shows the bare circle, no ring', () => {
  render(<LangFlag flag={undefined} />);
  expect(screen.getByTestId('lang-flag')).toBeTruthy();
  expect(screen.queryByTestId('flag-loading')).toBeNull();
});
