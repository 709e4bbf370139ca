// Imported by the app's entry (index.ts) once the router's entry has run. On the phone the session
// is read from the root layout's first effect; nothing to start here.
export {};
