/*
 * Starts the panel: creates the shared query client, applies the colours to the root element and
 * mounts the app.
 */
import './styles.css';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { applyCssColours } from './shared/css-colours';

/**
 * Data younger than 10 seconds is not refetched when the window regains focus.
 */
const queries = new QueryClient({
  defaultOptions: { queries: { retry: 1, refetchOnWindowFocus: true, staleTime: 10_000 } },
});

applyCssColours(document.documentElement);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queries}>
      <App />
    </QueryClientProvider>
  </StrictMode>,
);
