// `import './registerTs.mjs'` first, then import the app's .ts modules.
import { register } from 'node:module';

register('./tsHooks.mjs', import.meta.url);
