import { defineConfig } from 'vitest/config';
import base from '../vite.config.ts';

// The panel benchmark runs as a Vitest file in happy-dom, with the app's own transform.
export default defineConfig({ ...base, test: { ...base.test, include: ['bench/**/*.bench.tsx'] } });
