// Imported first by the app's entry (index.ts). On the phone the router opens `/` and its index
// sends the user on once the session is read: nothing to do before it starts.
export {};
