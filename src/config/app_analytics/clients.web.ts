// The browser has neither SDK: calls go to the collector, which stands in for both services.
export {
  createQueuedFirebaseClient as createFirebaseClient,
  createQueuedHmsClient as createHmsClient,
} from './queued_clients';
