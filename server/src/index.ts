export type { Fault, RequestRecord, RunningServer, ServerOptions } from './types';
export { createApp } from './app';
export { startServer } from './server';
export { parseFaultFlag, validateFaults } from './faults';
export type { AnalyticsEvent } from './analytics';
