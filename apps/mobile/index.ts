// The app's entry: expo-router's own, after one step that must come before the router reads the
// page's address (in the browser the first screen is chosen there, see open-first-screen.web.ts).
import '@/session/open-first-screen';
import 'expo-router/entry';
