// Code fetched on first use. A fetch that failed is forgotten, so the next use asks the
// network again instead of failing at once for the rest of the run.

export function retriedImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
