// Members and their dubbing records: registration, the member's date, and the records with their
// results.
import { JSON_TYPE, TEXT } from '../http';
import { BAD_BODY, type Routes, type ServiceContext } from './context';

/**
 * Refusals here, `BAD_BODY` included, still go out as HTTP 200, because `answer` sends whatever
 * the callback returns; clients must read `status`.
 */
export function registerMemberRoutes(routes: Routes, ctx: ServiceContext): void {
  const { store, records, origin } = ctx;

  routes.on('POST /members', (call) =>
    call.answer('members-post', TEXT, async () => {
      const b = await call.body();
      if (!b) return BAD_BODY;
      if (b('revenuecatId').trim() === '')
        return { status: '0', message: 'An installation id is required.' };
      // Ask this before `memberByInstallation`, which registers an unknown id: afterwards the
      // installation would already exist and no new member would get samples.
      const isNew = !store.hasInstallation(b('revenuecatId'));
      const m = store.memberByInstallation(
        b('revenuecatId'),
        b('platform'),
        b('fcmToken'),
        b('lang'),
        call.now(),
      );
      // The samples are in place before the answer, so the app's first list already shows them.
      if (isNew && ctx.seedNewMembers)
        await ctx
          .seedMember(m.id)
          .catch((e: unknown) =>
            console.error(`Sample records were not made: ${(e as Error).message}`),
          );
      // A failed seeding was only logged, so the member still gets a code.
      return { status: '1', message: '', memberCode: m.code, memberId: String(m.id) };
    }),
  );

  routes.on('GET /members', (call) =>
    call.answer('members-get', TEXT, () => {
      const id = call.query.get('id') ?? '';
      // Fifteen digits at most stay below 2^53, so `Number` is exact. An empty, signed or 16-digit
      // id is answered as not found without a lookup.
      const m = /^\d{1,15}$/.test(id) ? store.memberById(Number(id)) : undefined;
      return m
        ? { status: '1', message: '', result: [{ dateCreation: m.date_creation }] }
        : { status: '0', message: 'Member not found.' };
    }),
  );

  // One clock reading serves the whole list, so each record's progress is judged at the same
  // instant.
  routes.on('GET /records', (call) =>
    call.answer('records-get', TEXT, () =>
      records.list(call.query.get('memberCode') ?? '', call.now()),
    ),
  );

  routes.on('POST /records', (call) =>
    call.answer('records-post', JSON_TYPE, async () => {
      const b = await call.body();
      // Node lower-cases header names. A missing header means no repeat check, but an empty one is
      // still a string, which `create` refuses before making a record.
      const key = call.req.headers['idempotency-key'];
      return b
        ? records.create(b, call.now(), typeof key === 'string' ? key : undefined)
        : BAD_BODY;
    }),
  );

  routes.on('PUT /records', (call) =>
    call.answer('records-put', JSON_TYPE, async () => {
      const b = await call.body();
      return b ? records.rename(b('memberCode'), b('recordId'), b('title')) : BAD_BODY;
    }),
  );

  // A missing parameter becomes "", which matches no record and gives "Record not found."
  routes.on('DELETE /records', (call) =>
    call.answer('records-delete', JSON_TYPE, () =>
      records.remove(call.query.get('memberCode') ?? '', call.query.get('recordId') ?? ''),
    ),
  );

  // `origin` turns stored file names into full addresses. A record still in progress gives status
  // 1 with an empty `result`, not an error.
  routes.on('GET /records-iterations', (call) =>
    call.answer('records-iterations', JSON_TYPE, () =>
      records.iterations(
        call.query.get('memberCode') ?? '',
        call.query.get('recordId') ?? '',
        origin,
        call.now(),
      ),
    ),
  );
}
