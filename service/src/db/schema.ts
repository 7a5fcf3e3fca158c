import Database from 'better-sqlite3'

/**
 * The better-sqlite3 handle is synchronous: a query returns its result directly, so a transaction
 * function here runs to its end without other code of the same process running in between.
 */
export type Db = Database.Database

/** A step of the schema: SQL, or a function for a step that reads the schema it rebuilds. */
export type Migration = string | ((db: Db) => void)

/** Tables whose ids reach the client (as `SeqId`, a record an upload names, a booked housing...). */
export const clientIdTables = [
  'members', 'feedback', 'credit_score_records', 'news', 'certified_housing', 'housing_pictures', 'repair_requests',
  'record_files', 'housing_comments', 'viewing_bookings', 'company_assets', 'lease_houses', 'owned_assets',
  'lease_contracts', 'rent_periods', 'invoice_applications', 'repair_progress', 'call_notices', 'office_articles',
  'bidding_items', 'leasing_schemes',
] as const

/**
 * Rebuilds a table with AUTOINCREMENT, so that a deleted row's id is never handed out again: SQLite
 * cannot add it in place. Rows, indexes and the references of other tables stay as they were.
 */
function rebuildWithAutoincrement(db: Db, table: string): void {
  // The stored CREATE text includes columns added later by ALTER TABLE, such as `content_hash` of
  // `record_files`, so a table rebuilt from it has the columns it has now, not those of its first
  // step.
  const sqlOf = (name: string) =>
    (db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) as { sql: string } | undefined)?.sql
  // Read before anything is changed, since the text goes away with the old table.
  const created = sqlOf(table)
  // A name in the list must belong to a table that an earlier step created. On a fresh database
  // the steps run in order, so a table that a later step creates does not exist yet and stops the
  // migration here.
  if (created === undefined) throw new Error(`no table ${table}`)
  // A table that already has the keyword is left alone, so a second call does nothing.
  if (/\bAUTOINCREMENT\b/i.test(created)) return
  // Dropping the table drops its indexes too, so their SQL is saved first. The indexes SQLite
  // makes by itself for UNIQUE and PRIMARY KEY have a null `sql`; they come back with the
  // constraints in the CREATE text.
  const indexes = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(table) as { sql: string }[]
  // For `news`, `CREATE TABLE news (` becomes `CREATE TABLE news_rebuilt (`, and its `id INTEGER
  // PRIMARY KEY` gains AUTOINCREMENT. The quotes are optional because SQLite writes a renamed
  // table's name in quotes. The id pattern is exact in case and spacing, and its leading `\b`
  // keeps it from matching inside a name such as `member_id`.
  const rebuilt = created
    .replace(/^CREATE TABLE\s+"?\w+"?\s*\(/, `CREATE TABLE ${table}_rebuilt (`)
    .replace(/\bid INTEGER PRIMARY KEY\b/, 'id INTEGER PRIMARY KEY AUTOINCREMENT')
  // `replace` returns the text unchanged when nothing matches, so a table whose id is declared in
  // another way is caught here, before any table is touched.
  if (!/AUTOINCREMENT/.test(rebuilt)) throw new Error(`no integer id in ${table}`)
  db.exec(rebuilt)
  // `SELECT *` fits because both tables have the same columns in the same order. The ids are
  // copied as they are, and SQLite sets the new table's counter to the highest: after ids 1, 2 and
  // 5 the next is 6, even if row 5 is deleted first.
  db.exec(`INSERT INTO ${table}_rebuilt SELECT * FROM ${table}`)
  // The old table must go before the rename, which needs its name free. With foreign keys on, this
  // would also delete the rows that cascade from it.
  db.exec(`DROP TABLE ${table}`)
  // REFERENCES clauses in other tables name their target by text, so they meet the new table once
  // it takes the old name. Renaming the old table out of the way first would instead make SQLite
  // rewrite those clauses to follow it. The id counter in `sqlite_sequence` moves along with the
  // rename.
  db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`)
  // Only now can the indexes be made again: their names were freed by the drop, and their SQL
  // names the table as it is called after the rename.
  for (const index of indexes) db.exec(index.sql)
}

/** The next id of a table is past every id that a row elsewhere may still name. */
function reserveIdsUpTo(db: Db, table: string, named: string): void {
  // `named` is a SELECT of one id column, put into the SQL as text, so it must be a constant of
  // the code. COALESCE turns the null maximum of no rows at all into 0.
  const { n } = db.prepare(`SELECT COALESCE(MAX(id), 0) AS n FROM (SELECT id FROM ${table} UNION ALL ${named})`).get() as { n: number }
  // SQLite keeps the last id given per AUTOINCREMENT table in `sqlite_sequence`, which exists only
  // once such a table does, so the rebuild must come first. The counter is only ever raised: with
  // a highest own id of 7 and a booking that names 9, it becomes 9 and the next row gets 10.
  db.prepare('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?').run(n, table)
  // A table that has had no insert may have no counter row for the update to change, so one is
  // added. If the row exists, this inserts nothing.
  db.prepare('INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)').run(table, n, table)
}

/** Each entry moves the schema one version up; the list only ever grows. */
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    true_name TEXT NOT NULL DEFAULT '',
    card_type INTEGER NOT NULL DEFAULT 1,
    card_no TEXT NOT NULL DEFAULT '',
    taxpayer_no TEXT NOT NULL DEFAULT '',
    postal_address TEXT NOT NULL DEFAULT '',
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    credit_score REAL NOT NULL DEFAULT 100,
    enable_status INTEGER NOT NULL DEFAULT 1,
    data_source INTEGER NOT NULL DEFAULT 1,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);

  CREATE TABLE sms_codes (
    mobile TEXT NOT NULL,
    send_type INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, send_type)
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    feed_phone TEXT NOT NULL,
    feed_type TEXT NOT NULL,
    feed_details TEXT,
    feed_user_id TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE credit_score_records (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    add_time TEXT NOT NULL,
    mark_type TEXT NOT NULL DEFAULT '',
    period NOT NULL DEFAULT '', -- no type: a number stays a number
    lease_date TEXT NOT NULL DEFAULT '',
    mark_score REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX credit_score_member ON credit_score_records(member_id, add_time);

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '',
    image_path TEXT NOT NULL DEFAULT '',
    published_at TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- Housing offered and vouched for by the company; display fields beyond the filtered ones live in details (JSON).
  CREATE TABLE certified_housing (
    id INTEGER PRIMARY KEY,
    assets_name TEXT NOT NULL DEFAULT '',
    area_id TEXT NOT NULL DEFAULT '',
    area_name TEXT NOT NULL DEFAULT '',
    assets_use_name TEXT NOT NULL DEFAULT '',
    assets_area REAL,
    total_rent REAL,
    house_state INTEGER NOT NULL DEFAULT 1,
    image_path TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '{}',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX certified_housing_area ON certified_housing(area_id);

  CREATE TABLE housing_pictures (
    id INTEGER PRIMARY KEY,
    housing_id INTEGER NOT NULL REFERENCES certified_housing(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE personal_housing (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    release_status INTEGER NOT NULL DEFAULT 1,
    area_id TEXT NOT NULL DEFAULT '',
    building_area REAL,
    assets_type_use TEXT NOT NULL DEFAULT '',
    total_rent REAL,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE entrusted_assets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    audit_status INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE repair_requests (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  -- Uploaded files by the record kind of the upload (64, 65, 29, 30) and the record's id.
  CREATE TABLE record_files (
    id INTEGER PRIMARY KEY,
    kind INTEGER NOT NULL,
    record_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    path TEXT NOT NULL,
    media TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX record_files_record ON record_files(kind, record_id);
  `,
  // Housing: comments and viewing bookings of housing, the company's assets of the overview, the lease-house catalogue.
  `
  CREATE TABLE housing_comments (
    id INTEGER PRIMARY KEY,
    housing_id INTEGER NOT NULL REFERENCES certified_housing(id) ON DELETE CASCADE,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    user_name TEXT NOT NULL,
    content TEXT NOT NULL,
    add_time TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX housing_comments_housing ON housing_comments(housing_id, created_at);

  -- A booking names certified or personal housing by its id, so it carries no foreign key to either.
  CREATE TABLE viewing_bookings (
    id INTEGER PRIMARY KEY,
    housing_id INTEGER NOT NULL,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    appointments_date TEXT NOT NULL,
    lease_code TEXT NOT NULL DEFAULT '',
    lease_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE company_assets (
    id INTEGER PRIMARY KEY,
    assets_name TEXT NOT NULL,
    area_id TEXT NOT NULL,
    area_name TEXT NOT NULL,
    assets_type TEXT NOT NULL DEFAULT '',
    assets_type_use TEXT NOT NULL DEFAULT '',
    area REAL,
    status_code INTEGER NOT NULL,
    status TEXT NOT NULL,
    end_time TEXT NOT NULL DEFAULT '',
    image_path TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    x_axis REAL,
    y_axis REAL,
    contact_tel TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE lease_houses (
    id INTEGER PRIMARY KEY,
    item_name TEXT NOT NULL,
    house_location TEXT NOT NULL DEFAULT '',
    area_name TEXT NOT NULL DEFAULT '',
    lease_way TEXT NOT NULL DEFAULT '',
    door_model TEXT NOT NULL DEFAULT '',
    house_area REAL,
    renovation TEXT NOT NULL DEFAULT '',
    orientation TEXT NOT NULL DEFAULT '',
    total_floor TEXT NOT NULL DEFAULT '',
    rent_money REAL,
    images TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    x REAL,
    y REAL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  `,
  // One store for the housing members publish and the assets they entrust: one record, one identifier space.
  `
  DROP TABLE personal_housing;
  DROP TABLE entrusted_assets;
  CREATE TABLE owned_assets (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('release', 'entrusted')),
    status INTEGER NOT NULL,
    release_status INTEGER NOT NULL DEFAULT 0,
    house_state INTEGER NOT NULL DEFAULT 1,
    area_id TEXT NOT NULL DEFAULT '',
    assets_type_use INTEGER NOT NULL DEFAULT 0,
    building_area REAL,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX owned_assets_member ON owned_assets(member_id, kind);
  CREATE INDEX owned_assets_market ON owned_assets(kind, status, release_status, area_id);
  `,
  `
  -- Tenant services: lease contracts with their rent periods, invoice applications, repair progress.
  CREATE TABLE lease_contracts (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    contract_no TEXT NOT NULL,
    asset_id INTEGER NOT NULL,
    assets_code TEXT NOT NULL,
    housing_location TEXT NOT NULL,
    lessee_name TEXT NOT NULL,
    lease_date_start TEXT NOT NULL,
    lease_date_end TEXT NOT NULL,
    ended INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '{}',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX lease_contracts_member ON lease_contracts(member_id, sort);

  CREATE TABLE rent_periods (
    id INTEGER PRIMARY KEY,
    contract_id INTEGER NOT NULL REFERENCES lease_contracts(id) ON DELETE CASCADE,
    periods INTEGER NOT NULL,
    must_price REAL NOT NULL,
    lease_date_start TEXT NOT NULL,
    lease_date_end TEXT NOT NULL,
    status INTEGER NOT NULL
  );
  CREATE INDEX rent_periods_contract ON rent_periods(contract_id, periods);

  CREATE TABLE invoice_applications (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    period_id INTEGER NOT NULL UNIQUE REFERENCES rent_periods(id) ON DELETE CASCADE,
    invoice_type INTEGER NOT NULL,
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE repair_progress (
    id INTEGER PRIMARY KEY,
    repair_id INTEGER NOT NULL REFERENCES repair_requests(id) ON DELETE CASCADE,
    repair_status INTEGER NOT NULL,
    add_user TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL DEFAULT '',
    remarks TEXT,
    pictures TEXT NOT NULL DEFAULT '[]',
    videos TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX repair_progress_request ON repair_progress(repair_id, id);
  `,
  `
  -- Information: notices to members, the company's policies and investment invitations, bidding items and members' collections.
  CREATE TABLE call_notices (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  );
  CREATE INDEX call_notices_member ON call_notices(member_id, add_time);

  CREATE TABLE office_articles (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('policy', 'invitation')),
    title TEXT NOT NULL,
    important INTEGER NOT NULL DEFAULT 0,
    details TEXT NOT NULL DEFAULT '',
    add_time TEXT NOT NULL
  );
  CREATE INDEX office_articles_kind ON office_articles(kind, add_time);

  CREATE TABLE bidding_items (
    id INTEGER PRIMARY KEY,
    assets_name TEXT NOT NULL,
    lease_code TEXT NOT NULL DEFAULT '',
    lease_time REAL,
    assets_area REAL,
    rent_year REAL,
    start_time TEXT NOT NULL DEFAULT '',
    off_time TEXT NOT NULL DEFAULT '',
    image_path TEXT NOT NULL DEFAULT '',
    pictures TEXT NOT NULL DEFAULT '[]',
    x_axis REAL,
    y_axis REAL
  );

  CREATE TABLE collections (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    item_id INTEGER NOT NULL REFERENCES bidding_items(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, item_id)
  );
  `,
  `
  -- The SHA-256 of an uploaded file, so the same file sent again for a record is not stored twice.
  ALTER TABLE record_files ADD COLUMN content_hash TEXT;
  CREATE INDEX record_files_content ON record_files(kind, record_id, content_hash);
  `,
  `
  -- Leasing schemes the company proposes for entrusted assets, and the owner's one decision on each.
  CREATE TABLE leasing_schemes (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    asset_id INTEGER NOT NULL REFERENCES owned_assets(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
    terms TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX leasing_schemes_member ON leasing_schemes(member_id, created_at);
  `,
  `
  -- Each SMS code handed to the gateway, so the codes a number gets in a day stay bounded across restarts.
  CREATE TABLE sms_sends (
    mobile TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_mobile ON sms_sends(mobile, sent_at);
  CREATE INDEX sms_sends_time ON sms_sends(sent_at);
  `,
  // Ids are never reused. Picture rows of records deleted before now go (the start-up sweep then removes their files).
  (db) => {
    // `record_id` has no foreign key, since `kind` decides which table it points to. No cascade
    // removes these rows, and `foreign_key_check` would not report them either. Rows of other
    // kinds stay.
    db.exec(`
      DELETE FROM record_files WHERE kind IN (64, 65) AND record_id NOT IN (SELECT id FROM owned_assets);
      DELETE FROM record_files WHERE kind IN (29, 30) AND record_id NOT IN (SELECT id FROM repair_requests);
    `)
    // The order within the list does not matter while foreign keys are off, since references are
    // checked once the whole step is done. `owned_assets` must be rebuilt before its counter is
    // raised below.
    for (const table of clientIdTables) rebuildWithAutoincrement(db, table)
    // A booking names its housing by id alone, and may name a release deleted since.
    reserveIdsUpTo(db, 'owned_assets', 'SELECT housing_id FROM viewing_bookings')
  },
]

/** Distinct statement texts kept per database; the repositories write a few dozen, so the bound only guards against a fault. */
export const KEPT_STATEMENTS = 512

/**
 * Each statement text is compiled once and the compiled statement reused: a list call compiled its
 * count and page queries on every request, which cost more than running them.
 */
export function keepStatements(db: Db): void {
  // The original method is taken before it is replaced, and bound because it needs the database as
  // `this`. Calling `db.prepare` inside the replacement would call the replacement again without
  // end.
  const compile = db.prepare.bind(db)
  // Keyed by the exact text, so values belong in `?` parameters: a value written into the SQL
  // would make a new entry each time it differs.
  const kept = new Map<string, Database.Statement>()
  // The assignment covers this one connection, and callers keep using `db.prepare` as before.
  db.prepare = ((source: string) => {
    let compiled = kept.get(source)
    if (compiled === undefined) {
      // Compiled before any eviction, so SQL that fails to compile throws and leaves the map as it
      // was.
      compiled = compile(source)
      // A Map iterates in insertion order, so the first key is the oldest entry. A hit does not
      // move an entry, so this drops the first compiled, not the least used. With 512 kept, the
      // 513th text pushes out one, which is simply compiled again if it returns.
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string)
      kept.set(source, compiled)
    }
    // Callers with the same text share one object, so a mode set on it, such as `pluck()` or
    // `raw()`, stays set for the others.
    return compiled
  }) as Db['prepare']
}

/** Opens (and creates) the database and brings its schema up to date. ":memory:" gives a fresh one. */
export function openDatabase(file: string): Db {
  // better-sqlite3 creates a missing file; a new database starts at `user_version` 0, so it goes
  // through all the steps.
  const db = new Database(file)
  // Comes first so that the statements prepared during migration go through the cache as well.
  keepStatements(db)
  // An in-memory database cannot use a write-ahead log, so the mode is set for files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // This setting belongs to the connection, not the file, so it is made at each opening. It
  // precedes `migrate`, which puts back the value it finds; the ON DELETE rules of the schema
  // depend on it.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Brings the schema up to `target` (default: the latest), one transaction per step. */
export function migrate(db: Db, target = migrations.length): void {
  // `simple` returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number
  // A file already at or past `target` is left as it is; there are no steps downwards.
  if (current >= target) return
  // A rebuilt table is dropped and replaced: with foreign keys on, the drop would delete the rows that refer to it.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) as number
  db.pragma('foreign_keys = OFF')
  try {
    // With `current` 6 and `target` 9, the entries at index 6, 7 and 8 run and leave versions 7, 8
    // and 9.
    for (let version = current; version < target; version++) {
      // A throw inside rolls back this step alone. The steps before it stay committed, and the
      // next start resumes at the one that failed.
      db.transaction(() => {
        const step = migrations[version]
        if (typeof step === 'string') db.exec(step)
        else step(db)
        const broken = db.pragma('foreign_key_check') as unknown[]
        if (broken.length > 0) throw new Error(`schema version ${version + 1} breaks ${broken.length} references`)
        db.pragma(`user_version = ${version + 1}`)
      })()
    }
  } finally {
    // Runs after a failed step too, and restores what the caller had instead of always switching
    // the checks on.
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`)
  }
}
