import { useState } from 'react';
import { App } from '../app.ts';

/** Names this full screen as the app's context once, when it first renders, before any request it sends. */
export function useScreenContext(name: string): void {
  useState(() => {
    App.context = { name };
    return null;
  });
}
