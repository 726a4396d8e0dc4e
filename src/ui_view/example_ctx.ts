import { createContext, useContext } from 'react';

/**
 * Set around the example copies of the help pages: a form inside one shows its example data and sends
 * no requests (an example entry form would otherwise ask the service for recent picks).
 */
export const ExampleContext = createContext(false);

/** Whether this view is an example copy; a form skips every request when it is. */
export function useIsExample(): boolean {
  return useContext(ExampleContext);
}
