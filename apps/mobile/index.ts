// The app's entry: expo-router's own, between one step that must come before the router reads the
// page's address (in the browser the first screen is chosen there, see open-first-screen.web.ts) and
// one that may start once the router's runtime is there (in the browser the session's restore, see
// restore-early.web.ts).
import '@/session/open-first-screen';
import 'expo-router/entry';
import '@/session/restore-early';
