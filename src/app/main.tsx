// The entry is kept tiny: SQLite's worker starts downloading and compiling at once, and the storage
// lock is asked for, while the rest of the app loads beside them. The worker opens no file before
// start-up asks it to.
import { sharedSqlClient } from '../services/data/sql_client';
import { requestStorageLock } from '../services/data/storage_lock';

sharedSqlClient();
requestStorageLock();

void import('./start_app');
