import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

// One polite live region, there from the first screen: a region mounted with its message is often not
// read at all, and two regions read the same result twice.

const AnnounceContext = createContext<(message: string) => void>(() => undefined);

export function useAnnounce(): (message: string) => void {
  return useContext(AnnounceContext);
}

export function Announcer({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState('');
  const turn = useRef(0);
  const announce = useCallback((text: string) => {
    // Emptied first, so that the same words twice in a row are read twice.
    const mine = ++turn.current;
    setMessage('');
    window.setTimeout(() => {
      if (turn.current === mine) setMessage(text);
    }, 50);
  }, []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <SnackbarsAnnounced announce={announce} />
      <div
        role="status"
        aria-live="polite"
        data-testid="announcer"
        style={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {message}
      </div>
    </AnnounceContext.Provider>
  );
}

// Every save says how it went in a snackbar; its words go to the one region (the snackbar itself is
// kept silent, see Notification) as it appears.
function SnackbarsAnnounced({ announce }: { announce: (message: string) => void }) {
  useEffect(() => {
    const seen = new WeakSet<Element>();
    const observer = new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.MuiSnackbarContent-message'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        const text = el.textContent?.trim();
        if (text) announce(text);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [announce]);
  return null;
}
