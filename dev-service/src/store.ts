import Database from 'better-sqlite3';
import { randomInt } from 'node:crypto';

export interface MemberRow {
  id: number;
  code: string;
  date_creation: string;
}

export interface RecordRow {
  id: number;
  member_id: number;
  title: string;
  file_source: string;
  lang_source: string;
  lang_target: string;
  subtitle_in_video: string;
  subtitle_char_per_segment: string;
  date_creation: string;
  created_ms: number;
  ready_ms: number;
  outcome: string | null;
  outcome_error: string;
  outcome_ms: number | null;
}

export interface IterationRow {
  id: number;
  record_id: number;
  file_result: string;
  file_subtitle_source: string;
  file_subtitle_target: string;
  file_webvtt_metadata: string;
  complete: string;
  complete_error: string;
  date_creation: string;
}

export interface ObjectRow {
  bucket: string;
  name: string;
  file: string;
  generation: number;
  size: number;
  content_type: string;
  md5: string;
  crc32c: string;
  acl: string;
  time_created: string;
  /** The object's writable fields beyond its type (cache control, custom metadata), as JSON. */
  extra: string;
}

export interface UploadRow {
  id: string;
  bucket: string;
  name: string;
  content_type: string;
  acl: string;
  if_generation_match: number | null;
  total: number | null;
  received: number;
  temp_file: string;
  done_generation: number | null;
  created_ms: number;
  /** The writable fields the finished object gets, as JSON. */
  extra: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  installation_id TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  push_token TEXT NOT NULL,
  lang TEXT NOT NULL,
  date_creation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  file_source TEXT NOT NULL,
  lang_source TEXT NOT NULL,
  lang_target TEXT NOT NULL,
  subtitle_in_video TEXT NOT NULL,
  subtitle_char_per_segment TEXT NOT NULL,
  date_creation TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  ready_ms INTEGER NOT NULL,
  outcome TEXT,
  outcome_error TEXT NOT NULL DEFAULT '',
  outcome_ms INTEGER
);
CREATE INDEX IF NOT EXISTS records_by_member ON records(member_id, created_ms);
CREATE TABLE IF NOT EXISTS iterations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record_id INTEGER NOT NULL REFERENCES records(id) ON DELETE CASCADE,
  file_result TEXT NOT NULL,
  file_subtitle_source TEXT NOT NULL,
  file_subtitle_target TEXT NOT NULL,
  file_webvtt_metadata TEXT NOT NULL,
  complete TEXT NOT NULL,
  complete_error TEXT NOT NULL,
  date_creation TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  generation INTEGER NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  md5 TEXT NOT NULL,
  crc32c TEXT NOT NULL DEFAULT '',
  acl TEXT NOT NULL,
  time_created TEXT NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (bucket, name)
);
CREATE TABLE IF NOT EXISTS pending_runs (
  record_id INTEGER PRIMARY KEY REFERENCES records(id) ON DELETE CASCADE,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  acl TEXT NOT NULL,
  if_generation_match INTEGER,
  total INTEGER,
  received INTEGER NOT NULL,
  temp_file TEXT NOT NULL,
  done_generation INTEGER,
  created_ms INTEGER NOT NULL DEFAULT 0,
  extra TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS idempotent_answers (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
`;

/** The dubbing service writes dates this way, in the machine's local time. */
export function serviceDate(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newMemberCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/**
 * Every statement the store runs, prepared once when it opens: better-sqlite3 compiles a statement
 * at `prepare`, so preparing per call would compile the same SQL on every request.
 */
function statements(db: Database.Database) {
  return {
    memberByInstallation: db.prepare<[string], MemberRow>(
      'SELECT id, code, date_creation FROM members WHERE installation_id = ?',
    ),
    updateMember: db.prepare<[string, string, string, number]>(
      'UPDATE members SET platform = ?, push_token = ?, lang = ? WHERE id = ?',
    ),
    insertMember: db.prepare<[string, string, string, string, string, string]>(
      'INSERT INTO members (code, installation_id, platform, push_token, lang, date_creation) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    codeTaken: db.prepare<[string], 1>('SELECT 1 FROM members WHERE code = ?'),
    memberById: db.prepare<[number], MemberRow>(
      'SELECT id, code, date_creation FROM members WHERE id = ?',
    ),
    memberByCode: db.prepare<[string], MemberRow>(
      'SELECT id, code, date_creation FROM members WHERE code = ?',
    ),
    insertRecord: db.prepare<[Omit<RecordRow, 'id' | 'outcome' | 'outcome_error' | 'outcome_ms'>]>(
      `INSERT INTO records (member_id, title, file_source, lang_source, lang_target, subtitle_in_video,
         subtitle_char_per_segment, date_creation, created_ms, ready_ms)
       VALUES (@member_id, @title, @file_source, @lang_source, @lang_target, @subtitle_in_video,
         @subtitle_char_per_segment, @date_creation, @created_ms, @ready_ms)`,
    ),
    recordsOf: db.prepare<[number], RecordRow>(
      'SELECT * FROM records WHERE member_id = ? ORDER BY created_ms DESC, id DESC',
    ),
    recordOf: db.prepare<[number, number], RecordRow>(
      'SELECT * FROM records WHERE id = ? AND member_id = ?',
    ),
    installationKnown: db.prepare<[string], 1>('SELECT 1 FROM members WHERE installation_id = ?'),
    setPendingRuns: db.prepare<[number, number]>(
      'INSERT INTO pending_runs (record_id, count) VALUES (?, ?) ON CONFLICT (record_id) DO UPDATE SET count = excluded.count',
    ),
    pendingRuns: db.prepare<[number], { count: number }>(
      'SELECT count FROM pending_runs WHERE record_id = ?',
    ),
    unfinishedRecords: db.prepare<[], RecordRow>('SELECT * FROM records WHERE outcome IS NULL'),
    renameRecord: db.prepare<[string, number, number]>(
      'UPDATE records SET title = ? WHERE id = ? AND member_id = ?',
    ),
    deletePendingRuns: db.prepare<[number]>('DELETE FROM pending_runs WHERE record_id = ?'),
    deleteIterations: db.prepare<[number]>('DELETE FROM iterations WHERE record_id = ?'),
    deleteRecord: db.prepare<[number]>('DELETE FROM records WHERE id = ?'),
    unfinishedRecordDate: db.prepare<[number], { date_creation: string }>(
      'SELECT date_creation FROM records WHERE id = ? AND outcome IS NULL',
    ),
    setOutcome: db.prepare<[string, string, number, number]>(
      'UPDATE records SET outcome = ?, outcome_error = ?, outcome_ms = ? WHERE id = ?',
    ),
    insertIteration: db.prepare<[number, string, string, string, string, string, string, string]>(
      `INSERT INTO iterations (record_id, file_result, file_subtitle_source, file_subtitle_target, file_webvtt_metadata,
         complete, complete_error, date_creation) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    iterationsOf: db.prepare<[number], IterationRow>(
      'SELECT * FROM iterations WHERE record_id = ? ORDER BY id DESC',
    ),
    object: db.prepare<[string, string], ObjectRow>(
      'SELECT * FROM objects WHERE bucket = ? AND name = ?',
    ),
    putObject: db.prepare<[ObjectRow]>(
      `INSERT INTO objects (bucket, name, file, generation, size, content_type, md5, crc32c, acl, time_created, extra)
       VALUES (@bucket, @name, @file, @generation, @size, @content_type, @md5, @crc32c, @acl, @time_created, @extra)
       ON CONFLICT (bucket, name) DO UPDATE SET file = excluded.file, generation = excluded.generation,
         size = excluded.size, content_type = excluded.content_type, md5 = excluded.md5,
         crc32c = excluded.crc32c, acl = excluded.acl, time_created = excluded.time_created,
         extra = excluded.extra`,
    ),
    objectsWithPrefix: db.prepare<[string, string, string], ObjectRow>(
      'SELECT * FROM objects WHERE bucket = ? AND substr(name, 1, length(?)) = ? ORDER BY name',
    ),
    deleteObject: db.prepare<[string, string]>('DELETE FROM objects WHERE bucket = ? AND name = ?'),
    insertUpload: db.prepare<[UploadRow]>(
      `INSERT INTO uploads (id, bucket, name, content_type, acl, if_generation_match, total, received, temp_file, done_generation, created_ms, extra)
       VALUES (@id, @bucket, @name, @content_type, @acl, @if_generation_match, @total, @received, @temp_file, @done_generation, @created_ms, @extra)`,
    ),
    upload: db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE id = ?'),
    uploadsOpenedBefore: db.prepare<[number], { id: string }>(
      'SELECT id FROM uploads WHERE created_ms < ?',
    ),
    unfinishedUploads: db.prepare<[], UploadRow>(
      'SELECT * FROM uploads WHERE done_generation IS NULL',
    ),
    deleteUpload: db.prepare<[string]>('DELETE FROM uploads WHERE id = ?'),
    updateUpload: db.prepare<[number, number | null, number | null, string]>(
      'UPDATE uploads SET received = ?, total = ?, done_generation = ? WHERE id = ?',
    ),
    idempotentAnswer: db.prepare<[number, string], { fingerprint: string; answer: string }>(
      'SELECT fingerprint, answer FROM idempotent_answers WHERE member_id = ? AND key = ?',
    ),
    rememberAnswer: db.prepare<[number, string, string, string, number]>(
      'INSERT INTO idempotent_answers (member_id, key, fingerprint, answer, created_ms) VALUES (?, ?, ?, ?, ?)',
    ),
    forgetAnswersBefore: db.prepare<[number]>(
      'DELETE FROM idempotent_answers WHERE created_ms < ?',
    ),
  };
}

export class Store {
  private readonly db: Database.Database;
  private readonly sql: ReturnType<typeof statements>;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    // Data folders made by earlier versions gain the columns added since.
    this.addColumn('objects', 'crc32c', "TEXT NOT NULL DEFAULT ''");
    this.addColumn('objects', 'extra', "TEXT NOT NULL DEFAULT '{}'");
    this.addColumn('uploads', 'extra', "TEXT NOT NULL DEFAULT '{}'");
    // Sessions older than their age is known count from this start.
    if (this.addColumn('uploads', 'created_ms', 'INTEGER NOT NULL DEFAULT 0'))
      this.db.prepare('UPDATE uploads SET created_ms = ?').run(Date.now());
    // Prepared once the tables have every column, as a statement is checked against the schema.
    this.sql = statements(this.db);
  }

  /** True when the column was missing and is now added. */
  private addColumn(table: 'objects' | 'uploads', column: string, declaration: string): boolean {
    const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) return false;
    this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
    return true;
  }

  close(): void {
    this.db.close();
  }

  wipe(): void {
    this.db.exec(
      'DELETE FROM pending_runs; DELETE FROM iterations; DELETE FROM records; DELETE FROM idempotent_answers; DELETE FROM members; DELETE FROM objects; DELETE FROM uploads;',
    );
  }

  memberByInstallation(
    installationId: string,
    platform: string,
    pushToken: string,
    lang: string,
    nowMs: number,
  ): MemberRow {
    return this.db.transaction((): MemberRow => {
      const known = this.sql.memberByInstallation.get(installationId);
      if (known) {
        this.sql.updateMember.run(platform, pushToken, lang, known.id);
        return known;
      }
      for (;;) {
        const code = newMemberCode();
        if (this.sql.codeTaken.get(code)) continue;
        const dateCreation = serviceDate(nowMs);
        const info = this.sql.insertMember.run(
          code,
          installationId,
          platform,
          pushToken,
          lang,
          dateCreation,
        );
        return { id: Number(info.lastInsertRowid), code, date_creation: dateCreation };
      }
    })();
  }

  memberById(id: number): MemberRow | undefined {
    return this.sql.memberById.get(id);
  }

  memberByCode(code: string): MemberRow | undefined {
    return this.sql.memberByCode.get(code);
  }

  insertRecord(r: Omit<RecordRow, 'id' | 'outcome' | 'outcome_error' | 'outcome_ms'>): number {
    return Number(this.sql.insertRecord.run(r).lastInsertRowid);
  }

  recordsOf(memberId: number): RecordRow[] {
    return this.sql.recordsOf.all(memberId);
  }

  recordOf(memberId: number, recordId: number): RecordRow | undefined {
    return this.sql.recordOf.get(recordId, memberId);
  }

  hasInstallation(installationId: string): boolean {
    return this.sql.installationKnown.get(installationId) !== undefined;
  }

  /** Marks further dubbing runs of a record as under way (a new run of a finished dub). */
  setPendingRuns(recordId: number, count: number): void {
    this.sql.setPendingRuns.run(recordId, count);
  }

  pendingRuns(recordId: number): number {
    return this.sql.pendingRuns.get(recordId)?.count ?? 0;
  }

  unfinishedRecords(): RecordRow[] {
    return this.sql.unfinishedRecords.all();
  }

  renameRecord(memberId: number, recordId: number, title: string): boolean {
    return this.sql.renameRecord.run(title, recordId, memberId).changes > 0;
  }

  /** Deletes a record with its iterations and returns the result files that are now unused. */
  deleteRecord(memberId: number, recordId: number): string[] | null {
    return this.db.transaction((): string[] | null => {
      if (!this.recordOf(memberId, recordId)) return null;
      const files = this.iterationsOf(recordId).flatMap(filesOf);
      this.sql.deletePendingRuns.run(recordId);
      this.sql.deleteIterations.run(recordId);
      this.sql.deleteRecord.run(recordId);
      return files;
    })();
  }

  /**
   * Stores the outcome of a record's production. Returns false when the record was deleted in the
   * meantime, so the caller can drop the files it made.
   */
  finishRecord(
    recordId: number,
    outcome: '1' | '2',
    error: string,
    nowMs: number,
    iteration: Omit<
      IterationRow,
      'id' | 'record_id' | 'complete' | 'complete_error' | 'date_creation'
    >,
  ): boolean {
    return this.db.transaction((): boolean => {
      const record = this.sql.unfinishedRecordDate.get(recordId);
      if (!record) return false;
      this.sql.setOutcome.run(outcome, error, nowMs, recordId);
      this.sql.insertIteration.run(
        recordId,
        iteration.file_result,
        iteration.file_subtitle_source,
        iteration.file_subtitle_target,
        iteration.file_webvtt_metadata,
        outcome,
        error,
        record.date_creation,
      );
      return true;
    })();
  }

  iterationsOf(recordId: number): IterationRow[] {
    return this.sql.iterationsOf.all(recordId);
  }

  object(bucket: string, name: string): ObjectRow | undefined {
    return this.sql.object.get(bucket, name);
  }

  putObject(o: ObjectRow): void {
    this.sql.putObject.run(o);
  }

  /** A bucket's objects whose names start with `prefix`, in name order. */
  objectsWithPrefix(bucket: string, prefix: string): ObjectRow[] {
    return this.sql.objectsWithPrefix.all(bucket, prefix, prefix);
  }

  deleteObject(bucket: string, name: string): boolean {
    return this.sql.deleteObject.run(bucket, name).changes > 0;
  }

  insertUpload(u: UploadRow): void {
    this.sql.insertUpload.run(u);
  }

  upload(id: string): UploadRow | undefined {
    return this.sql.upload.get(id);
  }

  /** Ids of the sessions opened before the given time. */
  uploadsOpenedBefore(ms: number): string[] {
    return this.sql.uploadsOpenedBefore.all(ms).map((u) => u.id);
  }

  /** The sessions whose object is not written yet. */
  unfinishedUploads(): UploadRow[] {
    return this.sql.unfinishedUploads.all();
  }

  deleteUpload(id: string): void {
    this.sql.deleteUpload.run(id);
  }

  updateUpload(
    id: string,
    received: number,
    total: number | null,
    doneGeneration: number | null,
  ): void {
    this.sql.updateUpload.run(received, total, doneGeneration, id);
  }

  /** The answer first given to a member's request under this key, with what that request held. */
  idempotentAnswer(
    memberId: number,
    key: string,
  ): { fingerprint: string; answer: string } | undefined {
    return this.sql.idempotentAnswer.get(memberId, key);
  }

  rememberAnswer(
    memberId: number,
    key: string,
    fingerprint: string,
    answer: string,
    nowMs: number,
  ): void {
    this.sql.rememberAnswer.run(memberId, key, fingerprint, answer, nowMs);
  }

  forgetAnswersBefore(ms: number): void {
    this.sql.forgetAnswersBefore.run(ms);
  }
}

function filesOf(it: IterationRow): string[] {
  return [
    it.file_result,
    it.file_subtitle_source,
    it.file_subtitle_target,
    it.file_webvtt_metadata,
  ].filter((f) => f !== '');
}
