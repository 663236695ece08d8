import { type ReactNode, useEffect, useRef, useState } from 'react';

import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { makeQueryClient, wireAppFocus } from '../api/queries/query-client';
import { useSession } from '../session';

/** Forgets every answer once the signed-in user is gone or replaced by another. */
function ForgetOnUserChange({ client }: { client: QueryClient }) {
  const { user } = useSession();
  const userId = user ? user.id : user;
  const previous = useRef(userId);
  useEffect(() => {
    if (typeof previous.current === 'string' && previous.current !== userId) client.clear();
    previous.current = userId;
  }, [client, userId]);
  return null;
}

/** The cache of the service's answers, inside the session holder. */
export function ServerState({ children }: { children?: ReactNode }) {
  const [client] = useState(() => {
    wireAppFocus();
    return makeQueryClient();
  });
  return (
    <QueryClientProvider client={client}>
      <ForgetOnUserChange client={client} />
      {children}
    </QueryClientProvider>
  );
}
