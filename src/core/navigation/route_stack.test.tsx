import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { customDialog } from '@/core/widgets/custom_alert';
import { goBack, openRoute } from './navigation';
import { showSheet } from './overlays';
import { handleSystemBack } from './system_back';
import { TestApp as App, topRoute } from '@/shell/test_app';

describe('the route stack', () => {
  test('a page, a sheet over it and a dialog over that close one at a time with back', async () => {
    render(<App />);
    await act(async () => openRoute('Settings'));
    let sheetClosed = false;
    let dialogClosed = false;
    await act(async () => {
      void showSheet(() => <Text>sheet body</Text>).then(() => (sheetClosed = true));
    });
    await act(async () => {
      void customDialog({ title: 'A question', message: 'Sure?' }).then(
        () => (dialogClosed = true),
      );
    });
    expect(topRoute()).toBe('Dialog');
    expect(screen.getByText('A question')).toBeTruthy();

    await act(async () => handleSystemBack());
    expect(topRoute()).toBe('Sheet');
    expect(dialogClosed).toBe(true);
    expect(sheetClosed).toBe(false);

    await act(async () => handleSystemBack());
    expect(topRoute()).toBe('Settings');
    expect(sheetClosed).toBe(true);

    await act(async () => handleSystemBack());
    expect(topRoute()).toBe('Landing');
    // Nothing above the home page: back does nothing.
    await act(async () => expect(handleSystemBack()).toBe(false));
    expect(topRoute()).toBe('Landing');
  });

  test('a barrier dialog ignores back and taps outside; only the app closes it', async () => {
    render(<App />);
    const onTap = jest.fn();
    await act(async () => {
      void customDialog({
        title: 'Busy',
        isBarrier: true,
        actionButtonName: 'Go',
        actionButtonOnTap: onTap,
      });
    });
    await act(async () => handleSystemBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(topRoute()).toBe('Dialog');

    // Its button runs the action and leaves the dialog open.
    fireEvent.press(screen.getByText('Go'));
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('Dialog');

    // The app closes it the way its callers do.
    await act(async () => void goBack());
    expect(topRoute()).toBe('Landing');
  });

  test('a plain dialog closes on a tap outside', async () => {
    render(<App />);
    await act(async () => {
      void customDialog({ title: 'Note' });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(topRoute()).toBe('Landing');
  });

  test('a dialog asked for before the navigator is up opens as soon as it is', async () => {
    let closed = false;
    await act(async () => {
      void customDialog({ title: 'Asked early' }).then(() => (closed = true));
    });
    render(<App />);
    await act(async () => {});
    expect(topRoute()).toBe('Dialog');
    expect(screen.getByText('Asked early')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(topRoute()).toBe('Landing');
  });
});
