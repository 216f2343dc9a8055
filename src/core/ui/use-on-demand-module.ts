import { useEffect, useState } from 'react';
import type { OnDemandModule } from '@/core/util/on-demand-module';

/**
 * `module` once it is here, fetching it while `wanted`; `'failed'` once a fetch failed, and from then on
 * for this mount, so what was drawn in its stead is not swapped out under the user; null meanwhile.
 */
export function useOnDemandModule<T>(module: OnDemandModule<T>, wanted: boolean): T | 'failed' | null {
  const [failed, setFailed] = useState(false);
  const [, arrived] = useState(0);
  const loaded = module.loaded;
  useEffect(() => {
    if (loaded || failed || !wanted) return;
    let live = true;
    module().then(
      () => live && arrived((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, loaded, failed, wanted]);
  if (failed) return 'failed';
  return loaded;
}
