// jsdom for the pages, with modules resolved as for Node: the bench starts the demo backend
// in the same process, and that needs Node's own modules.
import { builtinEnvironments, type Environment } from 'vitest/runtime';

export default {
  ...builtinEnvironments.jsdom,
  name: 'jsdom-node',
  viteEnvironment: 'ssr',
} satisfies Environment;
