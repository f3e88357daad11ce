import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentProps } from 'react';

import AppNavigation from './navigation/AppNavigation';
import { queryClient } from './api/queryClient';

/**
 * The navigation inside the query cache. It comes in the navigation's own chunk, so the library is fetched with
 * the screens while the splash shows, not before it.
 */
export default function QueryRoot(props: ComponentProps<typeof AppNavigation>) {
  return (
    <QueryClientProvider client={queryClient}>
      <AppNavigation {...props} />
    </QueryClientProvider>
  );
}
