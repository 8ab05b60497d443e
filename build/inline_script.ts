import { build } from 'vite';

/**
 * A module built into one small classic script for a page's <head>: it runs while the page is
 * parsed, before any other file of the page has arrived. `call` is the script's statement, with
 * the module's exports under `name`; the whole runs in a function of its own, so that the
 * bundle's name stays out of the page's globals.
 */
export async function inlineScript(entry: string, name: string, call: string): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name },
    },
  });
  const output = (Array.isArray(built) ? built[0] : built) as { output: { code?: string }[] };
  const code = output.output[0]?.code;
  if (code === undefined) throw new Error(`${entry} did not build`);
  return `<script>(()=>{${code};${call}})()</script>`;
}
