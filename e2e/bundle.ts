import { build, type Rolldown } from 'vite';

/**
 * One module of the app and what it imports, as a classic script that puts its exports on `window[name]`:
 * for running the core's own code in a page without building the app around it.
 */
export async function bundle(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: false, lib: { entry, name, formats: ['iife'] } },
  });
  const first = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
  return first.output[0].code;
}
