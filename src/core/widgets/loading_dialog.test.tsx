import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { goBack, openRoute } from '../navigation/navigation';
import { handleSystemBack } from '../navigation/system_back';
import { loadingDialog } from './loading_dialog';
import { TestApp as App, topRoute } from '../../test_support/test_app';

describe('loadingDialog', () => {
  test('shows its message and closes only when the caller goes back', async () => {
    render(<App />);
    await act(async () => openRoute('Settings'));
    let closed = false;
    await act(async () => {
      void loadingDialog({ message: 'Deleting…' }).then(() => (closed = true));
    });
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Deleting…');
    expect(within(screen.getByTestId('dialog-route')).queryAllByRole('button')).toHaveLength(0);

    const attempts: [string, () => void][] = [
      ['the system back', () => void handleSystemBack()],
      ['the Android back key', () => void DeviceEventEmitter.emit('hardwareBackPress')],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ];
    for (const [what, attempt] of attempts) {
      await act(async () => attempt());
      expect([what, topRoute(), closed]).toEqual([what, 'Dialog', false]);
    }

    await act(async () => void goBack());
    expect(topRoute()).toBe('Settings');
    expect(closed).toBe(true);
  });
});
