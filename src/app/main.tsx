// The entry is kept tiny: SQLite's worker starts downloading and compiling at once, and the storage
// lock is asked for, while the rest of the app loads beside them. The worker opens no file before
// start-up asks it to.
import { sharedSqlClient } from '../services/data/sql_client';
import { requestStorageLock } from '../services/data/storage_lock';
import { firstFrame, FRAME_UNDECIDED } from '../ui/first_frame';

sharedSqlClient();
requestStorageLock();
// Where no first script ran before (the development server), the page is decided here.
document.documentElement.classList.remove(FRAME_UNDECIDED);

// While the first script answers the keys, the app loads in the first quiet moment after them.
const frame = firstFrame();
void (frame ? frame.quiet() : Promise.resolve()).then(() => import('./start_app'));
