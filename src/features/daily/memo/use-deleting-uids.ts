import { useState } from 'react';

/** The rows whose delete is under way, so each shows a spinner in place of its delete button. */
export function useDeletingUids(): [ReadonlySet<string>, (uid: string, on: boolean) => void] {
  const [deletingUids, setDeletingUids] = useState<ReadonlySet<string>>(new Set());
  const setDeleting = (uid: string, on: boolean) =>
    setDeletingUids((set) => {
      const next = new Set(set);
      if (on) next.add(uid);
      else next.delete(uid);
      return next;
    });
  return [deletingUids, setDeleting];
}
