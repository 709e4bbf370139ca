import pg from 'pg';

/**
 * Starts the text of a statement that is the last of its transaction: on PostgreSQL the connection sends the
 * transaction's COMMIT in the same round trip, right behind it (see `sendThenCommit`). Only ever this constant,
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
  _canceledDueToError?: unknown;
  handleCommandComplete(message: CommandComplete, connection: Connection): void;
  handleReadyForQuery(connection: Connection): void;
  handleError(error: Error, connection: Connection): void;
}

type QueryClass = new (config: { text: string; values?: unknown[] }, values: undefined, callback: (error: Error | undefined, result: unknown) => void) => QueryParts;

// The statement's Parse, Bind and Execute, then COMMIT's, then one Sync. PostgreSQL runs them in order; an error
// in the statement skips the COMMIT (everything up to the Sync), leaving the transaction to be rolled back as
// usual. The commit's own completion is not the statement's answer.
class ThenCommitQuery extends (pg.Query as unknown as QueryClass) {
  #statementDone = false;
  #commitTag: string | undefined;

  requiresPreparation(): boolean {
    return true;
  }

  _getRows(connection: Connection, rows?: number): void {
    connection.execute({ portal: this.portal, rows });
    connection.parse({ text: 'commit' });
    connection.bind({});
    connection.execute({});
    connection.sync();
  }

  override handleCommandComplete(message: CommandComplete, connection: Connection): void {
    if (this.#statementDone) {
      this.#commitTag = message.text ?? message.command;
      return;
    }
    this.#statementDone = true;
    super.handleCommandComplete(message, connection);
  }

  override handleReadyForQuery(connection: Connection): void {
    if (!this._canceledDueToError && this.#commitTag !== 'COMMIT') {
      // PostgreSQL answers COMMIT with ROLLBACK when the transaction had already failed.
      this.handleError(new Error(`the transaction did not commit (${this.#commitTag ?? 'no answer'})`), connection);
      return;
    }
    super.handleReadyForQuery(connection);
  }
}

/** Sends a statement and then its transaction's COMMIT on `client` in one round trip; answers the statement's result. */
export function sendThenCommit(client: pg.ClientBase, text: string, values: unknown[] | undefined): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const query = new ThenCommitQuery({ text, values }, undefined, (error, result) => (error ? reject(error) : resolve(result)));
    void client.query(query as unknown as pg.QueryConfig);
  });
}
