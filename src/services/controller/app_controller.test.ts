import { ApiDB } from '@/services/db/api_db';
import { AppController } from './app_controller';

afterEach(() => jest.restoreAllMocks());

// Distinct arguments per position, so a swapped pair cannot pass.
type Operation = keyof AppController & keyof ApiDB;
// Each row names a different operation; seen through one signature, every one can be spied alike.
const client = ApiDB.prototype as unknown as Record<
  Operation,
  (...args: unknown[]) => Promise<unknown>
>;

test.each<[Operation, unknown[]]>([
  ['getSettings', [{ isLanding: true }]],
  ['getLangList', [{}]],
  ['getRecordList', ['K1']],
  ['getRecordIterationsList', ['K1', 'r2']],
  ['getOtherAppsList', []],
  ['deleteRecord', ['K1', 'r2']],
  ['postRecord', ['file', 'en-US', 'tr-TR', 'K1', '30', 'true', 'title']],
  ['putRenameRecordTitle', ['K1', 'r2', 'title']],
])('%s passes its arguments to the client and its answer back unchanged', async (name, args) => {
  const answer = { status: 'from the client' };
  const spy = jest.spyOn(client, name).mockResolvedValue(answer);
  const controller = new AppController();
  const call = controller[name] as (...a: unknown[]) => Promise<unknown>;
  await expect(call.apply(controller, args)).resolves.toBe(answer);
  expect(spy.mock.calls).toEqual([args]);
});
