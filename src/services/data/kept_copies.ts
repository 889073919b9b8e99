import { sharedSqlClient } from './sql_client';
import type { KeptCopy, SqlClient } from './sql_protocol';

/** Every copy in the damaged-files folder, whoever it belongs to. */
export function listKeptCopies(client: SqlClient = sharedSqlClient()): Promise<KeptCopy[]> {
  return client.request({ op: 'kept' });
}

/** Deletes one kept copy (and its kept journal) for good. */
export async function deleteKeptCopy(name: string, client: SqlClient = sharedSqlClient()): Promise<void> {
  await client.request({ op: 'deleteKept', names: [name] });
}
