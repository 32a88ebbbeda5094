// Push messages in the service worker: none in a build without Firebase settings, so nothing of
// Firebase is in the worker. With them, the build puts push_firebase.ts in this module's place.
export {};
