import { useCallback, useEffect, useState, type ReactNode } from 'react';

// Rebuilds the whole screen tree on request. The restart goes through a handle the
// mounted wrapper owns, so the error view can restart even when the failure was in the
// root or the navigator and no navigation context exists.

let restartHandle: (() => void) | undefined;
let restarts = 0;
const restartListeners = new Set<() => void>();

export function RestartMainWidget({ child }: { child: ReactNode }) {
  const [key, setKey] = useState(1);
  const restart = useCallback(() => {
    for (const listener of [...restartListeners]) listener();
    restarts += 1;
    setKey((k) => k + 1);
  }, []);
  useEffect(() => {
    restartHandle = restart;
    return () => {
      if (restartHandle === restart) restartHandle = undefined;
    };
  }, [restart]);
  return <RestartKey key={key}>{child}</RestartKey>;
}

function RestartKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

RestartMainWidget.restartApp = function restartApp(): void {
  restartHandle?.();
};

/**
 * Called before each rebuild, for state that lives outside the tree and belongs to it
 * (the open dialogs). Returns the unsubscribe.
 */
RestartMainWidget.onRestart = function onRestart(listener: () => void): () => void {
  restartListeners.add(listener);
  return () => restartListeners.delete(listener);
};

/** How many times the tree was rebuilt in this process. */
RestartMainWidget.restartCount = function restartCount(): number {
  return restarts;
};
