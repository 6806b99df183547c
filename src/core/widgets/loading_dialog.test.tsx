import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { goBack, openRoute } from '@/core/navigation/navigation';
import { handleSystemBack } from '@/core/navigation/system_back';
import { loadingDialog, loadingProgress } from './loading_dialog';
import { fakePlatform } from '@/test_support/fake_platform';
import { TestApp as App, topRoute } from '@/shell/test_app';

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

  test('shows the share done under its message while work reports it, and none at the next opening', async () => {
    render(<App />);
    await act(async () => void loadingDialog({ message: 'Uploading' }));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.queryByTestId('loading-uploading')).toBeNull();
    await act(async () => loadingProgress.set(0.426));
    expect(screen.getByTestId('loading-progress')).toHaveTextContent('42%');
    await act(async () => loadingProgress.set(1));
    expect(screen.getByTestId('loading-progress')).toHaveTextContent('100%');
    await act(async () => void goBack());
    await act(async () => void loadingDialog({ message: 'Again' }));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    await act(async () => void goBack());
  });

  test('a step said in place of the share done shows until the dialog closes, and none at the next opening', async () => {
    render(<App />);
    await act(async () => void loadingDialog({ message: 'Uploading' }));
    await act(async () => loadingProgress.set(0.99));
    await act(async () => loadingProgress.showStep('Creating the dub…'));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('UploadingCreating the dub…');
    expect(screen.getByRole('status')).toHaveTextContent('Creating the dub…');
    await act(async () => void goBack());
    await act(async () => void loadingDialog({ message: 'Again' }));
    expect(screen.queryByTestId('loading-step')).toBeNull();
    await act(async () => void goBack());
  });

  test('says when it waits for the connection and offers Cancel while the work can stop; the next opening shows neither', async () => {
    const device = fakePlatform();
    render(<App />);
    const cancel = jest.fn();
    await act(async () => void loadingDialog({ message: 'Uploading' }));
    await act(async () => {
      loadingProgress.set(0.5);
      loadingProgress.offerCancel(cancel);
    });
    expect(screen.queryByTestId('loading-waiting')).toBeNull();
    fireEvent.press(screen.getByTestId('loading-cancel'));
    await act(async () => {});
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-cancel')).toHaveTextContent('Cancel');

    await act(async () => loadingProgress.setWaiting(true));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent(
      // What the share is of, above it.
      'UploadingUploading…50%Waiting for the connection…Cancel',
    );
    await act(async () => {
      loadingProgress.setWaiting(false);
      loadingProgress.offerCancel(null);
    });
    expect(screen.queryByTestId('loading-waiting')).toBeNull();
    expect(screen.queryByTestId('loading-cancel')).toBeNull();

    await act(async () => {
      loadingProgress.setWaiting(true);
      loadingProgress.offerCancel(cancel);
    });
    await act(async () => void goBack());
    await act(async () => void loadingDialog({ message: 'Again' }));
    expect(screen.queryByTestId('loading-waiting')).toBeNull();
    expect(screen.queryByTestId('loading-cancel')).toBeNull();
    await act(async () => void goBack());
    device.restore();
  });
});
