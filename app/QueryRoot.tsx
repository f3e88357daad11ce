import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useContext, useEffect, type ComponentProps } from 'react';

import AppNavigation from './navigation/AppNavigation';
import { keptAnswers, seedKeptLists } from './api/persistCache';
import { queryClient } from './api/queryClient';
import { SplashCover } from './components/splashCover';
import { registerServiceWorkerWhenIdle } from './platform/serviceWorker';

/**
 * The navigation inside the query cache, with the answers kept on the device restored into it first. It comes in
 * the navigation's own chunk, so the library is fetched with the screens while the splash shows, not before it;
 * the web's service worker is registered once the first screen is in view and the page is idle.
 */
export default function QueryRoot(props: ComponentProps<typeof AppNavigation>) {
  const covered = useContext(SplashCover);
  useEffect(() => (covered ? undefined : registerServiceWorkerWhenIdle()), [covered]);
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={keptAnswers} onSuccess={seedKeptLists}>
      <AppNavigation {...props} />
    </PersistQueryClientProvider>
  );
}
