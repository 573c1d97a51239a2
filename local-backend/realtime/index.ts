/*
 * Streams row changes of published tables to websocket clients, subject to what the caller may
 * read. A client connects through handleUpgrade with an API key and then joins topics, whose
 * requested bindings are kept per client and channel. Before a transaction commits, beforeCommit
 * empties the change queue, pairs changes with bindings, drops the pairs checkVisibility refuses
 * and returns a function that sends the rest; that function must run after the commit. Joins,
 * leaves and disconnects refresh the captured table list, and syncTriggers has to run after the
 * publication or a table's columns change.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Transaction } from '@electric-sql/pglite';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Database } from '../db.ts';
import { TokenError, type Caller, type Claims, type Jwt } from '../jwt.ts';
import { queryText, setCaller, type ChangeListener } from '../tx.ts';

export const REALTIME_PATH = '/realtime/v1/websocket';

type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
/**
 * In order: join ref, message ref, topic, event, payload. A reply repeats both refs so the client
 * can pair it with its request; pushed changes carry null for both.
 */
type Frame = [string | null, string | null, string, string, unknown];

interface Binding {
  /**
   * Sent back in the join reply and again with each change, which is how the client knows which of
   * its listeners a change belongs to.
   */
  id: number;
  event: '*' | ChangeType;
  schema: string;
  /** Undefined listens to every published table of the schema. */
  table: string | undefined;
  /**
   * An equality test on one column, with the value kept as text; undefined lets every row through.
   */
  filter: { column: string; value: string } | undefined;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  /**
   * Identity used for the read check. An access_token message replaces it without a new join, so
   * read it from the channel at the time of use.
   */
  caller: Caller;
  bindings: Binding[];
}

interface Client {
  ws: WebSocket;
  /**
   * Comes from the API key of the connection and applies to joins that bring no token of their
   * own.
   */
  defaultCaller: Caller;
  channels: Map<string, Channel>;
}

interface QueuedChange {
  /**
   * A number in text form: compare it as a number, since as text "10" sorts before "9".
   */
  id: string;
  schema_name: string;
  table_name: string;
  type: ChangeType;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

interface Column {
  name: string;
  type: string;
  /**
   * True for computed columns, which an insert may not write. Identity columns are not flagged, so
   * their values can be restored.
   */
  generated: boolean;
  pk: boolean;
  /**
   * This field and the next two are named after the database roles, because beforeCommit looks
   * them up with the caller's role as the key.
   */
  anon: boolean;
  authenticated: boolean;
  service_role: boolean;
}

/**
 * One change on its way to one channel. Several matching bindings of that channel share a single
 * delivery through `ids`, so the client gets one message for them.
 */
interface Delivery {
  client: Client;
  channel: Channel;
  ids: number[];
  change: QueuedChange;
}

/**
 * Doubles inner quotes, so a name like a"b becomes "a""b" and cannot end the identifier early.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Brings triggers in line with the publication in both directions: the first loop adds missing
 * ones, the second drops those whose table has left. Running it again without a change in the
 * publication does nothing.
 */
const SYNC_TRIGGERS = `
do $$
declare r record;
begin
  for r in
    select pt.schemaname, pt.tablename from pg_publication_tables pt
    where pt.pubname = 'supabase_realtime'
      and not exists (
        select 1 from pg_trigger tg
        where tg.tgrelid = format('%I.%I', pt.schemaname, pt.tablename)::regclass
          and tg.tgname = 'realtime_capture_change')
  loop
    execute format(
      'create trigger realtime_capture_change after insert or update or delete on %I.%I '
      'for each row execute function realtime.capture_change()', r.schemaname, r.tablename);
  end loop;
  for r in
    select n.nspname, c.relname from pg_trigger tg
    join pg_class c on c.oid = tg.tgrelid join pg_namespace n on n.oid = c.relnamespace
    where tg.tgname = 'realtime_capture_change'
      and not exists (
        select 1 from pg_publication_tables pt
        where pt.pubname = 'supabase_realtime' and pt.schemaname = n.nspname and pt.tablename = c.relname)
  loop
    execute format('drop trigger realtime_capture_change on %I.%I', r.nspname, r.relname);
  end loop;
end
$$;`;

/**
 * Privileges are asked per column, so a grant on some columns of a table shows up here. Without a
 * primary key the left join finds no index and `pk` is false throughout.
 */
const TABLE_COLUMNS = `
select a.attname as name, t.typname as type, a.attgenerated <> '' as generated,
       coalesce(a.attnum = any(i.indkey), false) as pk,
       has_column_privilege('anon', c.oid, a.attnum, 'SELECT') as anon,
       has_column_privilege('authenticated', c.oid, a.attnum, 'SELECT') as authenticated,
       has_column_privilege('service_role', c.oid, a.attnum, 'SELECT') as service_role
from pg_attribute a
join pg_class c on c.oid = a.attrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_type t on t.oid = a.atttypid
left join pg_index i on i.indrelid = c.oid and i.indisprimary
where n.nspname = $1 and c.relname = $2 and a.attnum > 0 and not a.attisdropped
order by a.attnum`;

/**
 * A socket may close between matching a change and sending it; the frame is then dropped silently.
 */
function send(ws: WebSocket, frame: Frame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

/**
 * Accepts any letter case, so "insert" gives INSERT. Undefined makes the join fail.
 */
function parseEvent(value: unknown): Binding['event'] | undefined {
  const e = typeof value === 'string' ? value.toUpperCase() : '';
  return e === '*' || e === 'INSERT' || e === 'UPDATE' || e === 'DELETE' ? e : undefined;
}

function matches(binding: Binding, change: QueuedChange): boolean {
  if (binding.schema !== change.schema_name) return false;
  if (binding.table !== undefined && binding.table !== change.table_name) return false;
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (!binding.filter) return true;
  // A deleted row has no new version, so its filter reads the old one. Updates are judged by the
  // new values alone.
  const row = change.type === 'DELETE' ? change.old_record : change.record;
  const v = row?.[binding.filter.column];
  // A null or absent value never equals a filter, not even one with the text "null".
  if (v === null || v === undefined) return false;
  // Both sides are compared as text: the number 5 matches `eq.5` and true matches `eq.true`.
  // Objects are compared by their compact JSON.
  return (typeof v === 'object' ? JSON.stringify(v) : String(v)) === binding.filter.value;
}

/**
 * The realtime websocket (Phoenix protocol, postgres_changes). A change is delivered to a channel only when
 * the channel's caller may read the row: checked inside the writing transaction, before it commits, by
 * selecting the row by primary key under the caller's role and claims. A deleted row is put back for that
 * check inside a savepoint (then rolled back), so DELETE follows the rule the row had before. Old records
 * carry only the primary key, as the hosted service sends them for tables under row level security.
 */
export class RealtimeHub implements ChangeListener {
  /**
   * With noServer the hub opens no port and depends on handleUpgrade being called. Incoming
   * messages are capped at 1 << 20 = 1048576 bytes.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  private readonly clients = new Set<Client>();
  /**
   * Column lists by "schema.table", filled on first use. They include the role privileges, so a
   * changed grant is not seen until syncTriggers clears the map.
   */
  private readonly tables = new Map<string, Column[]>();
  private nextBindingId = 1;
  /**
   * Empty when nobody listens, "*" when some binding covers a whole schema, otherwise a
   * comma-separated list such as "public.a,public.b".
   */
  private captured = '';

  constructor(
    private readonly db: Database,
    private readonly jwt: Jwt,
  ) {}

  /** Creates the capture triggers for tables added to (and drops them for tables removed from) the publication. */
  async syncTriggers(): Promise<void> {
    await this.db.exec(SYNC_TRIGGERS);
    this.tables.clear();
  }

  capturedTables(): string {
    return this.captured;
  }

  /**
   * Call this after every change to clients or channels, or capturedTables keeps reporting the old
   * set. One binding without a table turns the whole result into "*", whatever its schema;
   * matches() narrows by schema later.
   */
  private recomputeCaptured(): void {
    const names = new Set<string>();
    for (const client of this.clients) {
      for (const channel of client.channels.values()) {
        for (const b of channel.bindings) names.add(b.table === undefined ? '*' : `${b.schema}.${b.table}`);
      }
    }
    this.captured = names.has('*') ? '*' : [...names].join(',');
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request URL is only a path, and URL needs a base to parse it; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== REALTIME_PATH) return refuse('404 Not Found');
    const apikey = url.searchParams.get('apikey') ?? '';
    // The key is verified before the websocket handshake, so a refusal can still be a plain HTTP
    // response written to the raw socket.
    this.jwt.verify(apikey).then(
      (claims) =>
        this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, { role: claims.role, claims })),
      () => refuse('401 Unauthorized'),
    );
  }

  private accept(ws: WebSocket, defaultCaller: Caller): void {
    const client: Client = { ws, defaultCaller, channels: new Map() };
    this.clients.add(client);
    ws.on('message', (data) => {
      // Handlers run detached from the event, so a rejection has to be caught here; it closes the
      // socket with 1011, the code for an internal error.
      void this.onMessage(client, data).catch(() => ws.close(1011));
    });
    // Also reached after terminate(), so this one handler does the clean-up for normal and broken
    // connections alike.
    ws.on('close', () => {
      this.clients.delete(client);
      this.recomputeCaptured();
    });
    // An emitter's 'error' event without a listener would throw and could take the process down.
    ws.on('error', () => ws.terminate());
  }

  private async onMessage(client: Client, data: RawData): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    // Frames of the wrong shape are ignored without a reply, as there may be no usable ref to
    // answer to.
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    ) {
      return;
    }
    const [joinRef, ref, topic, event, payload] = frame as Frame;
    const reply = (status: 'ok' | 'error', response: unknown) =>
      send(client.ws, [joinRef, ref, topic, 'phx_reply', { status, response }]);

    // The connection's own topic, which needs no join.
    if (topic === 'phoenix') {
      if (event === 'heartbeat') reply('ok', {});
      return;
    }
    switch (event) {
      case 'phx_join':
        return this.join(client, joinRef, topic, payload, reply);
      case 'phx_leave':
        // Leaving a topic that was never joined is harmless and still gets an ok.
        client.channels.delete(topic);
        this.recomputeCaptured();
        reply('ok', {});
        return;
      case 'access_token': {
        const channel = client.channels.get(topic);
        const token = (payload as { access_token?: unknown } | null)?.access_token;
        if (!channel || typeof token !== 'string') return;
        try {
          const claims = await this.jwt.verify(token);
          // From here on the next change is checked under the new identity; bindings and their ids
          // stay as they were.
          channel.caller = { role: claims.role, claims };
        } catch (e) {
          // A bad token ends the channel rather than leaving it on the old identity.
          client.channels.delete(topic);
          this.recomputeCaptured();
          const message = e instanceof TokenError && e.expired ? 'Token has expired' : 'Invalid token';
          send(client.ws, [
            channel.joinRef,
            null,
            topic,
            'system',
            { status: 'error', message, extension: 'system' },
          ]);
          send(client.ws, [channel.joinRef, null, topic, 'phx_close', {}]);
        }
        return;
      }
      default:
        // Unknown events on a joined topic are ignored; on any other topic the client learns that
        // it has no channel.
        if (!client.channels.has(topic)) reply('error', { reason: 'unmatched topic' });
    }
  }

  private async join(
    client: Client,
    joinRef: string | null,
    topic: string,
    payload: unknown,
    reply: (status: 'ok' | 'error', response: unknown) => void,
  ): Promise<void> {
    const p = (payload ?? {}) as { access_token?: unknown; config?: { postgres_changes?: unknown } };
    // Without a token in the join, the channel runs under the identity of the API key.
    let caller = client.defaultCaller;
    if (p.access_token !== undefined && p.access_token !== null) {
      try {
        const claims: Claims = await this.jwt.verify(String(p.access_token));
        caller = { role: claims.role, claims };
      } catch (e) {
        const reason = e instanceof TokenError && e.expired ? 'Token has expired' : 'Invalid token';
        return reply('error', { reason });
      }
    }
    const requested = p.config?.postgres_changes ?? [];
    if (!Array.isArray(requested)) return reply('error', { reason: 'Invalid postgres_changes config' });
    // Bindings are collected first and stored after the loop, so one bad entry refuses the whole
    // join and leaves an existing channel on the topic untouched.
    const bindings: Binding[] = [];
    const response: unknown[] = [];
    for (const entry of requested as Array<Record<string, unknown>>) {
      const event = parseEvent(entry?.event);
      const schema = entry?.schema;
      const table = entry?.table;
      if (!event || typeof schema !== 'string' || (table !== undefined && typeof table !== 'string')) {
        return reply('error', { reason: 'Invalid postgres_changes binding' });
      }
      let filter: Binding['filter'];
      if (entry.filter !== undefined && entry.filter !== null) {
        // Splits at the first "=": `body=eq.match me` gives column "body" and value "match me".
        // The s flag lets the value span lines. Other operators do not match and refuse the join.
        const m = typeof entry.filter === 'string' ? /^([^=]+)=eq\.(.*)$/s.exec(entry.filter) : null;
        if (!m) return reply('error', { reason: `Unsupported filter: ${String(entry.filter)}` });
        filter = { column: m[1], value: m[2] };
      }
      // The counter is shared by the whole hub, so ids do not repeat between channels or clients.
      const id = this.nextBindingId++;
      bindings.push({ id, event, schema, table: table === '*' ? undefined : table, filter });
      response.push({ ...entry, id });
    }
    // Joining a topic again replaces its channel, old bindings included.
    client.channels.set(topic, { topic, joinRef, caller, bindings });
    this.recomputeCaptured();
    reply('ok', requested.length ? { postgres_changes: response } : {});
  }

  private async columns(tx: Transaction, schema: string, table: string): Promise<Column[]> {
    const key = `${schema}.${table}`;
    let cols = this.tables.get(key);
    if (!cols) {
      cols = (await tx.query<Column>(TABLE_COLUMNS, [schema, table])).rows;
      this.tables.set(key, cols);
    }
    return cols;
  }

  private static expired(caller: Caller): boolean {
    // `exp` is in seconds and Date.now() in milliseconds, hence the factor 1000. A token without a
    // numeric `exp` never counts as expired.
    return typeof caller.claims.exp === 'number' && caller.claims.exp * 1000 <= Date.now();
  }

  async beforeCommit(tx: Transaction): Promise<(() => void) | undefined> {
    await setCaller(tx, null);
    // One pass with the switch to the backend's own role, on every committed request while anyone listens.
    const changes = (
      await queryText<QueuedChange>(
        tx,
        'delete from realtime.changes returning id::text, schema_name, table_name, type, record, old_record',
      )
    ).rows.sort((a, b) => Number(a.id) - Number(b.id));
    if (!changes.length) return undefined;

    const candidates: Delivery[] = [];
    // With changes as the outer loop, each channel's deliveries end up in write order.
    for (const change of changes) {
      for (const client of this.clients) {
        for (const channel of client.channels.values()) {
          // An expired channel is skipped, not closed: it receives changes again once an
          // access_token message brings a fresh token.
          if (RealtimeHub.expired(channel.caller)) continue;
          const ids = channel.bindings.filter((b) => matches(b, change)).map((b) => b.id);
          if (ids.length) candidates.push({ client, channel, ids, change });
        }
      }
    }
    if (!candidates.length) return undefined;

    const visible = await this.checkVisibility(tx, changes, candidates);
    const messages: Array<{ ws: WebSocket; topic: string; ids: number[]; data: Record<string, unknown> }> =
      [];
    for (const d of visible) {
      // Row rules decide whether a change is sent; column grants decide here which fields it
      // contains.
      const cols = (await this.columns(tx, d.change.schema_name, d.change.table_name)).filter(
        (c) => c[d.channel.caller.role],
      );
      // A granted column that is missing from the row is sent as null, so the record always has
      // the same keys as `columns`.
      const pick = (row: Record<string, unknown> | null, pkOnly: boolean) =>
        Object.fromEntries(cols.filter((c) => !pkOnly || c.pk).map((c) => [c.name, row?.[c.name] ?? null]));
      const data: Record<string, unknown> = {
        schema: d.change.schema_name,
        table: d.change.table_name,
        type: d.change.type,
        columns: cols.map((c) => ({ name: c.name, type: c.type })),
        errors: null,
      };
      if (d.change.type !== 'DELETE') data.record = pick(d.change.record, false);
      if (d.change.type !== 'INSERT') data.old_record = pick(d.change.old_record, true);
      messages.push({ ws: d.client.ws, topic: d.channel.topic, ids: d.ids, data });
    }
    if (!messages.length) return undefined;
    // Nothing is sent before this function runs, so a failed commit need not reach any client. The
    // messages are fully built by then and it needs no database access; all of them share one
    // timestamp.
    return () => {
      const commit_timestamp = new Date().toISOString();
      for (const m of messages) {
        send(m.ws, [
          null,
          null,
          m.topic,
          'postgres_changes',
          { ids: m.ids, data: { ...m.data, commit_timestamp } },
        ]);
      }
    };
  }

  private async checkVisibility(
    tx: Transaction,
    changes: QueuedChange[],
    candidates: Delivery[],
  ): Promise<Delivery[]> {
    const visible: Delivery[] = [];
    const needsCheck: Delivery[] = [];
    // The service role needs no row check. A channel has one caller, so splitting the list does
    // not disturb the order within a channel.
    for (const d of candidates) (d.channel.caller.role === 'service_role' ? visible : needsCheck).push(d);
    if (!needsCheck.length) return visible;

    // Everything done for the check, the restored rows included, is undone by rolling back to this
    // point.
    await tx.query('savepoint realtime_check');
    const allowed: Delivery[] = [];
    let failed = false;
    try {
      // Deleted rows go back in (without firing triggers or checking keys) so the rules can see them.
      const deleted = changes.filter((c) => c.type === 'DELETE' && needsCheck.some((d) => d.change === c));
      if (deleted.length) {
        await tx.query('set local session_replication_role = replica');
        for (const c of deleted) {
          // PostgreSQL refuses explicit values for generated columns and computes them itself on
          // insert.
          const cols = (await this.columns(tx, c.schema_name, c.table_name)).filter((col) => !col.generated);
          const list = cols.map((col) => quoteIdent(col.name)).join(', ');
          const rel = `${quoteIdent(c.schema_name)}.${quoteIdent(c.table_name)}`;
          // `overriding system value` lets the old id go back into a `generated always as
          // identity` column. `on conflict do nothing` covers a key that was deleted and then
          // inserted again in the same transaction.
          await tx.query(
            `insert into ${rel} (${list}) overriding system value
             select ${list} from jsonb_populate_record(null::${rel}, $1) on conflict do nothing`,
            [c.old_record],
          );
        }
        await tx.query('set local session_replication_role = origin');
      }
      for (const d of needsCheck) {
        if (await this.canRead(tx, d)) allowed.push(d);
      }
    } catch {
      // When the check itself fails, nobody but the service role hears of the change.
      failed = true;
    } finally {
      // Rolling back to a savepoint keeps it defined, so it is released as well. This runs after
      // failures too; otherwise an error in the check would leave the writer's transaction
      // aborted.
      await tx.query('rollback to savepoint realtime_check');
      await tx.query('release savepoint realtime_check');
    }
    return failed ? visible : [...visible, ...allowed];
  }

  /**
   * Asks the database itself: under the channel's role and claims, does a select by primary key
   * find the row? Row policies therefore apply exactly as in a normal read.
   */
  private async canRead(tx: Transaction, d: Delivery): Promise<boolean> {
    const { change } = d;
    const pk = (await this.columns(tx, change.schema_name, change.table_name)).filter((c) => c.pk);
    const row = change.type === 'DELETE' ? change.old_record : change.record;
    // A table without a primary key gives no way to find the row again, so its changes reach the
    // service role alone.
    if (!pk.length || !row) return false;
    const where = pk.map((c, i) => `${quoteIdent(c.name)} = $${i + 1}`).join(' and ');
    const params = pk.map((c) => {
      const v = row[c.name];
      return v === null || v === undefined ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
    });
    // Contains both a failing select, for example when the role may not read the table, and the
    // switch of role.
    await tx.query('savepoint realtime_read');
    try {
      await setCaller(tx, d.channel.caller);
      const r = await tx.query<{ ok: boolean }>(
        `select exists (select 1 from ${quoteIdent(change.schema_name)}.${quoteIdent(change.table_name)} where ${where}) as ok`,
        params,
      );
      return r.rows[0]?.ok === true;
    } catch {
      return false;
    } finally {
      // Undoes the role switch, so the next columns() call runs as the backend again. The
      // savepoint is not released here; the outer rollback to realtime_check removes it.
      await tx.query('rollback to savepoint realtime_read');
    }
  }

  /** Closes every socket (server shutdown). */
  close(): void {
    // Closing the WebSocketServer does not end sockets that are already open, so each one is
    // terminated first.
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
