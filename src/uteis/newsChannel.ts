/**
 * Listeners told of one kind of news, each with what happened. A listener added or removed while
 * the news is told does not change who hears it this time.
 */
export interface NewsChannel<T> {
  /** Calls `listener` with each piece of news; yields the unsubscribe. */
  listen(listener: (news: T) => void): () => void;
  tell(news: T): void;
}

export function newsChannel<T>(): NewsChannel<T> {
  const listeners = new Set<(news: T) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(news) {
      for (const listener of [...listeners]) listener(news);
    },
  };
}
