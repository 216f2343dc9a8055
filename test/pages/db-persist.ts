// Opens the real worker database so a browser test can write, reload and read back.
import { AppDatabase, databaseFileName } from '@/core/db/app-database';
import { openWorkerConnection } from '@/core/db/worker-connection';
import { systemClock } from '@/core/platform/clock';

declare global {
  interface Window {
    kelvoraDb: AppDatabase;
    dbReady: Promise<void>;
  }
}

const view = document.getElementById('app') as HTMLElement;
const db = new AppDatabase(() => openWorkerConnection(databaseFileName), systemClock);
window.kelvoraDb = db;
// The count runs only after init, which shows that the tables can be read. A failed init is shown
// on the page and thrown again, so `dbReady` rejects and a waiting test fails with the real cause.
window.dbReady = db.init().then(
  async () => {
    const rows = await db.query('SELECT COUNT(*) AS n FROM course');
    view.dataset.state = 'ready';
    view.textContent = `数据库已就绪，课程 ${String(rows[0].n)} 门`;
  },
  (error: unknown) => {
    view.dataset.state = 'error';
    view.textContent = error instanceof Error ? error.message : String(error);
    throw error;
  },
);
