import { observer } from 'mobx-react-lite';
import { act, useRef, useState } from 'react';
import { View } from 'react-native';

import { renderWeb } from '@/test_support/render_web';
import { useKeySteps } from './use_key_steps';

/** A focusable box that counts ArrowUp from the value of its last render, drawn as the app's views are. */
const Counter = observer(function Counter() {
  const [count, setCount] = useState(0);
  const box = useRef<View>(null);
  useKeySteps(box, (key) => {
    if (key !== 'ArrowUp') return false;
    setCount(count + 1);
    return true;
  });
  return <View ref={box} focusable testID="box" aria-valuenow={count} />;
});

test('a key the control uses goes no further; the handler sees the latest render; others pass', async () => {
  const view = await renderWeb(<Counter />);
  const box = view.container.querySelector<HTMLElement>('[data-testid="box"]')!;
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    box.dispatchEvent(event);
    return event.defaultPrevented;
  };
  try {
    let used: boolean[] = [];
    await act(async () => {
      used = [press('ArrowUp')];
    });
    await act(async () => {
      used.push(press('ArrowUp'), press('Tab'));
    });
    expect(used).toEqual([true, true, false]);
    expect(box.getAttribute('aria-valuenow')).toBe('2');
  } finally {
    await view.unmount();
  }
});
