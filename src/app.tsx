import styles from './app.module.css';

/** The root application. A placeholder until the shell with its tabs takes this place. */
export function KelvoraApp() {
  return (
    <main className={styles.app} data-testid="kelvora-app">
      <div className={styles.mark} aria-hidden="true">
        翎
      </div>
      <h1 className={styles.title}>翎课程表</h1>
      <p className={styles.subtitle}>课表正在准备中</p>
    </main>
  );
}
