import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { DeviceEventEmitter, Text } from 'react-native';

import { navigationRef } from '@/core/navigation/navigation_ref';
import { colors, withOpacity } from '@/core/settings/colors';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { CustomAlert, customDialog } from './custom_alert';
import type { CustomDialogOptions } from './custom_alert';
import { TestApp as App, topRoute } from '@/shell/test_app';
import { itemAt } from '@/test_support/item_at';

/** The nearest enclosing host view: where a text's padding is laid out. */
function enclosingView(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node !== null && String(node.type) !== 'View') node = node.parent;
  if (node === null) throw new Error('no enclosing view');
  return node;
}

describe('CustomAlert', () => {
  test('with only a title and a message: one accent button with an empty label', () => {
    render(<CustomAlert title="Note" message="Saved." />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The accent under a white label is drawn in its darker shade, for contrast.
    expect(buttons[0]).toHaveStyle({ backgroundColor: colors.accentFill });
    expect(buttons[0]).toHaveTextContent('', { exact: true });
  });

  test.each<[string, CustomDialogOptions]>([
    ['one-button', { isAction: false }],
    ['two-button', { isAction: false, isTwoAction: true, actionButtonName: 'Yes' }],
  ])('isAction false hides the %s row', (_, options) => {
    render(<CustomAlert title="Busy" message="Wait" {...options} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test.each<[string, CustomDialogOptions, string[]]>([
    [
      'a content view beats a message',
      { message: 'text body', contentWidget: <Text>view body</Text> },
      ['view body'],
    ],
    ['a message alone is the body', { message: 'text body' }, ['text body']],
  ])('%s', (_, options, shown) => {
    render(<CustomAlert {...options} isAction={false} />);
    for (const body of ['text body', 'view body']) {
      expect(screen.queryByText(body) !== null).toBe(shown.includes(body));
    }
  });

  test('two buttons: the declining grey one first, the confirming accent one last, each with its own action', async () => {
    const confirm = jest.fn();
    const decline = jest.fn();
    render(
      <CustomAlert
        title="Delete?"
        isTwoAction
        actionButtonName="Yes"
        actionButtonOnTap={confirm}
        actionButton2Name="Cancel"
        actionButton2OnTap={decline}
      />,
    );
    const buttons = screen.getAllByRole('button');
    const first = itemAt(buttons, 0);
    const second = itemAt(buttons, 1);
    expect(first).toHaveTextContent('Cancel');
    expect(first).toHaveStyle({ backgroundColor: withOpacity(colors.grey, 0.5) });
    expect(second).toHaveTextContent('Yes');
    expect(second).toHaveStyle({ backgroundColor: colors.accentFill });
    for (const label of ['Cancel', 'Yes']) {
      expect(screen.getByText(label)).toHaveStyle({ color: colors.white, fontSize: 14 });
    }

    await act(async () => fireEvent.press(first));
    expect(decline).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(second));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(decline).toHaveBeenCalledTimes(1);
  });

  // What Android is told: inside the Arabic right-to-left layout it reads "right" as the end of the
  // line, which is the left. The browser's reading is checked in the web tests.
  test.each<[string, string, 'left' | 'right']>([
    ['ar', 'SA', 'right'],
    ['en', 'US', 'left'],
    ['de', 'DE', 'left'],
  ])('device language %s-%s aligns the title and message %s', (language, region, textAlign) => {
    const locale = fakePlatform({}, { locales: device(language, region) });
    try {
      render(<CustomAlert title="Title" message="Message" />);
      expect(screen.getByText('Title')).toHaveStyle({ textAlign });
      expect(screen.getByText('Message')).toHaveStyle({ textAlign });
    } finally {
      locale.restore();
    }
  });

  const custom = { left: 1, top: 2, right: 3, bottom: 4 };
  test.each<[string, CustomDialogOptions, object, object]>([
    [
      'default',
      {},
      { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 20 },
      { paddingLeft: 20, paddingTop: 0, paddingRight: 20, paddingBottom: 20 },
    ],
    [
      'given',
      { titlePadding: custom, contentPadding: { ...custom, top: 9 } },
      { paddingLeft: 1, paddingTop: 2, paddingRight: 3, paddingBottom: 4 },
      { paddingLeft: 1, paddingTop: 9, paddingRight: 3, paddingBottom: 4 },
    ],
  ])('%s paddings around the title and the body', (_, options, title, content) => {
    render(
      <CustomAlert title="Title" contentWidget={<Text>Body</Text>} message="unused" {...options} />,
    );
    expect(enclosingView(screen.getByText('Title'))).toHaveStyle(title);
    expect(enclosingView(screen.getByText('Body'))).toHaveStyle(content);
  });
});

describe('customDialog', () => {
  test('the default button does nothing: the dialog stays open until the app goes back', async () => {
    render(<App />);
    let closed = false;
    await act(async () => {
      void customDialog({ title: 'Note', message: 'Saved.' }).then(() => (closed = true));
    });
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(topRoute()).toBe('Dialog');
    expect(closed).toBe(false);

    await act(async () => navigationRef.goBack());
    expect(topRoute()).toBe('Landing');
    expect(closed).toBe(true);
  });

  test.each([
    [undefined, 'Landing', true],
    [false, 'Landing', true],
    [true, 'Dialog', false],
  ])(
    'isBarrier %s: after the Android back key the top route is %s',
    async (isBarrier, top, closed) => {
      render(<App />);
      let wasClosed = false;
      await act(async () => {
        void customDialog({ title: 'Note', isBarrier }).then(() => (wasClosed = true));
      });
      await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(topRoute()).toBe(top);
      expect(wasClosed).toBe(closed);
    },
  );
});
