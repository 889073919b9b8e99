// The entry is kept tiny: SQLite's worker starts downloading and compiling at once, while the
// rest of the app loads beside it. The worker opens no file before start-up asks it to.
import { sharedSqlClient } from './data/sql_client';

sharedSqlClient();

void import('./start_app');
