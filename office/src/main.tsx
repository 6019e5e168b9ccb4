/*
 * Waits for the settings to load before rendering the app, and shows the failure's message as an
 * alert if that chain rejects.
 */
import './zodJitless';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { loadSettings } from './backend/settings';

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
