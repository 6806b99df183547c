import type { UpdateDialogs } from './update_dialog_slot';

function freshSlot() {
  let slot!: typeof import('./update_dialog_slot');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    slot = require('./update_dialog_slot');
  });
  return slot;
}

test('a dialog called for before the pages land has them fetched, opens once they do, and later ones open at once', () => {
  const { updateDialogs, provideUpdateDialogs, fetchUpdateDialogsWith } = freshSlot();
  const opened: string[] = [];
  let fetches = 0;
  fetchUpdateDialogsWith(() => (fetches += 1));
  const real: UpdateDialogs = {
    showUpdateRequired: () => opened.push('required'),
    showUpdateSuggestion: () => opened.push('suggestion'),
  };
  updateDialogs.showUpdateRequired();
  expect(opened).toEqual([]);
  expect(fetches).toBe(1);
  provideUpdateDialogs(real);
  expect(opened).toEqual(['required']);
  updateDialogs.showUpdateSuggestion();
  expect(opened).toEqual(['required', 'suggestion']);
  // Nothing more to fetch once they are there.
  expect(fetches).toBe(1);
});
