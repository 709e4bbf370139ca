import pg from 'pg';

/**
 * Starts the text of a statement that is the last of its transaction: on PostgreSQL the connection sends the
 * transaction's COMMIT in the same round trip, right behind it (see `sendWithEdges`). Only ever this constant,
 * never anything from a request.
 */
export const THEN_COMMIT = '/* then commit */ ';

// What pg's Query does between the description of a statement's answer and its end, as far as this uses it.
interface Connection {
  execute(config: { portal?: string; rows?: number }): void;
  parse(config: { text: string }): void;
  bind(config: object): void;
  sync(): void;
}

// Its tag, as `text` (or `command` from the native driver): "COMMIT", or "ROLLBACK" for a failed transaction.
interface CommandComplete {
  text?: string;
  command?: string;
}

interface QueryParts {
  portal?: string;
  prepare(connection: Connection): void;
  _canceledDueToError?: unknown;
  handleCommandComplete(message: CommandComplete, connection: Connection): void;
  handleReadyForQuery(connection: Connection): void;
  handleError(error: Error, connection: Connection): void;
}

type QueryClass = new (text: string, values: unknown[] | undefined, callback: (error: Error | undefined, result: unknown) => void) => QueryParts & { name?: string };

// A transaction's BEGIN (when `begin`), the statement's Parse, Bind and Execute, its COMMIT (when `commit`), then
// one Sync. PostgreSQL runs them in order; an error skips everything up to the Sync, so a failed statement leaves
// its transaction open for the rollback that follows as usual, and nothing runs outside one. The BEGIN's and the
// COMMIT's own completions are not the statement's answer.
class WithEdgesQuery extends (pg.Query as unknown as QueryClass) {
  readonly #begin: boolean;
  readonly #commit: boolean;
  #completions = 0;
  #commitTag: string | undefined;

  constructor(text: string, values: unknown[] | undefined, edges: { begin: boolean; commit: boolean }, callback: (error: Error | undefined, result: unknown) => void) {
    super(text, values, callback);
    this.#begin = edges.begin;
    this.#commit = edges.commit;
  }

  requiresPreparation(): boolean {
    return true;
  }

  override prepare(connection: Connection): void {
    if (this.#begin) {
      connection.parse({ text: 'begin' });
      connection.bind({});
      connection.execute({});
    }
    super.prepare(connection);
  }

  _getRows(connection: Connection, rows?: number): void {
    connection.execute({ portal: this.portal, rows });
    if (this.#commit) {
      connection.parse({ text: 'commit' });
      connection.bind({});
      connection.execute({});
    }
    connection.sync();
  }

  override handleCommandComplete(message: CommandComplete, connection: Connection): void {
    this.#completions += 1;
    const statement = this.#begin ? 2 : 1;
    if (this.#completions === statement) super.handleCommandComplete(message, connection);
    else if (this.#completions > statement) this.#commitTag = message.text ?? message.command;
  }

  override handleReadyForQuery(connection: Connection): void {
    if (this.#commit && !this._canceledDueToError && this.#commitTag !== 'COMMIT') {
      // PostgreSQL answers COMMIT with ROLLBACK when the transaction had already failed.
      this.handleError(new Error(`the transaction did not commit (${this.#commitTag ?? 'no answer'})`), connection);
      return;
    }
    super.handleReadyForQuery(connection);
  }
}

/**
 * Sends an unnamed statement on `client` in one round trip with its transaction's BEGIN before it and, for a
 * statement marked `THEN_COMMIT`, its COMMIT after it; answers the statement's result.
 */
export function sendWithEdges(client: pg.ClientBase, text: string, values: unknown[] | undefined, edges: { begin: boolean; commit: boolean }): Promise<unknown> {
  return submit(client, (callback) => new WithEdgesQuery(text, values, edges, callback));
}

/**
 * Sends a statement under `name` (prepared on the connection the first time), as `client.query({ name, text,
 * values })` does. pg copies such a config object property by property, through their descriptors, into an object
 * that is then slow to read; a Query made from the text and values is not copied, and is given its name after.
 */
export function sendNamed(client: pg.ClientBase, name: string, text: string, values: unknown[] | undefined): Promise<unknown> {
  return submit(client, (callback) => Object.assign(new (pg.Query as unknown as QueryClass)(text, values, callback), { name }));
}

type Answered = (error: Error | undefined, result: unknown) => void;

/** Sends the Query `make` builds around the callback it is given, and answers its result. */
function submit(client: pg.ClientBase, make: (callback: Answered) => QueryParts): Promise<unknown> {
  return new Promise((resolve, reject) => {
    void client.query(make((error, result) => (error ? reject(error) : resolve(result))) as unknown as pg.QueryConfig);
  });
}
