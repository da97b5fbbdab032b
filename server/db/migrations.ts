// The PostgreSQL schema, one step per entry, applied in order and never changed once released:
// a change of schema is a new entry at the end.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE emojis (
    id text PRIMARY KEY,
    device_id text NOT NULL,
    record text NOT NULL,
    created_at bigint NOT NULL,
    seq bigint GENERATED ALWAYS AS IDENTITY
  );
  CREATE INDEX emojis_by_device ON emojis (device_id, created_at, seq);
  CREATE INDEX emojis_by_time ON emojis (created_at, seq);
  CREATE TABLE tickets (
    seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    emoji_id text NOT NULL,
    record text,
    picture bytea NOT NULL,
    qr_picture bytea NOT NULL,
    created_at bigint NOT NULL,
    state text NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'printed')),
    printed_at bigint,
    claimed_by text,
    claimed_until timestamptz
  );
  CREATE INDEX tickets_queued ON tickets (seq) WHERE state = 'queued';
  CREATE TABLE led_messages (
    seq bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    record text NOT NULL,
    msg_id text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE TABLE face_jobs (
    uid text PRIMARY KEY,
    checksum text NOT NULL,
    original_filename text NOT NULL,
    picture bytea,
    status text NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'running', 'done', 'failed')),
    failure_kind text,
    message text,
    faces jsonb,
    attempts integer NOT NULL DEFAULT 0,
    worker text,
    lease_until timestamptz,
    created_at bigint NOT NULL,
    finished_at bigint
  );
  CREATE INDEX face_jobs_waiting ON face_jobs (created_at) WHERE status IN ('queued', 'running');
  CREATE INDEX face_jobs_finished ON face_jobs (finished_at) WHERE finished_at IS NOT NULL;
  `,
  // The operator's sessions and the key that signs their cookies, so that a login holds on every instance.
  `
  CREATE TABLE operator_sessions (
    id text PRIMARY KEY,
    session jsonb NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX operator_sessions_by_expiry ON operator_sessions (expires_at);
  CREATE TABLE shared_secrets (
    name text PRIMARY KEY,
    value text NOT NULL
  );
  `,
];
