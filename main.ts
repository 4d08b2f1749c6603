import { start } from './src/app/start';

// The app's own modules run when `start` calls for them (on the web after its libraries):
// Metro runs a module on its first require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
start(() => (require('./src/app/main') as typeof import('./src/app/main')).main());
