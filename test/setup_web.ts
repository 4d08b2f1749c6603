import { TextDecoder, TextEncoder } from 'node:util';

// jsdom lacks these, which every browser the web build runs in has.
Object.assign(globalThis, { TextEncoder, TextDecoder });
