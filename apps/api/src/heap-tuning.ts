import v8 from 'node:v8';

// Everything a request makes is garbage once it has answered. V8's allocation-site pretenuring watches which
// call sites' objects survive a young-generation collection; a page of rows caught in flight by one is enough
// for the database driver's row objects to be made in the old generation from then on. There they stay until a
// full collection, and every young collection meanwhile keeps (and copies) the strings they point to: the young
// collections took 2–3.5 ms instead of 0.5–0.9 and the heap grew by about 1 MB with each, which was the largest
// single cause of slow requests. Set before the server makes anything.
v8.setFlagsFromString('--no-allocation-site-pretenuring');
