import { startRestore } from './session';

// In the browser the stored session (and the language's texts and face it waits for) is read while
// the router builds and renders its first tree, so the root layout usually finds it ready on its
// first render and draws the first screen at once, instead of drawing nothing and waiting for its
// effect to start the restore. This runs after the router's entry, whose runtime fetches the
// language's script; the pages are rendered from scratch for the same reason (open-first-screen.web.ts).
if (typeof window !== 'undefined') startRestore();
