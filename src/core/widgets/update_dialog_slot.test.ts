import type { UpdateDialogs } from './update_dialog_slot';

function freshSlot() {
  let slot!: typeof import('./update_dialog_slot');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module registry of its own
    slot = require('./update_dialog_slot');
  });
  return slot;
}

test('a dialog called for before the pages land opens once they do, and later ones open at once', () => {
  const { updateDialogs, provideUpdateDialogs } = freshSlot();
  const opened: string[] = [];
  const real: UpdateDialogs = {
    showUpdateRequired: () => opened.push('required'),
    showUpdateSuggestion: () => opened.push('suggestion'),
  };
  updateDialogs.showUpdateRequired();
  expect(opened).toEqual([]);
  provideUpdateDialogs(real);
  expect(opened).toEqual(['required']);
  updateDialogs.showUpdateSuggestion();
  expect(opened).toEqual(['required', 'suggestion']);
});
