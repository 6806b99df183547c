import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// The browser forms render through react-native-web into the DOM, which the React Native testing
// library cannot read; these tests render with React DOM and look at the elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom lays nothing out, so nothing it holds ever changes size.
if (typeof ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

/** Renders `element` into a fresh element of the document; unmount removes both. */
export async function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(element));
  return {
    container,
    async rerender(next: ReactElement) {
      await act(async () => root.render(next));
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
