import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config as zodConfig } from 'zod';
import { App } from './App';
import { loadSettings } from './backend/settings';

// The console's page policy forbids eval; without this the schemas' first check probes for it and the
// browser reports the refusal.
zodConfig({ jitless: true });

const root = createRoot(document.getElementById('root') as HTMLElement);

loadSettings()
  .then(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  )
  .catch((error: unknown) => {
    root.render(<p role="alert">{(error as Error).message}</p>);
  });
