// Metro's Babel step, with one change to expo-router for the browser.
//
// When the router turns the first address into navigation state it compares the names of the
// enclosing layouts with `localeCompare`. The first `localeCompare` of a page builds the browser's
// collator for its language: 11 ms at 4x throttle for English, 25 ms for Urdu, all of it before the
// first screen. The names compared are route file names, for which `!==` gives the same answer.
const upstream = require('@expo/metro-config/build/babel-transformer');

const ROUTER_STATE = /[\\/]expo-router[\\/]build[\\/]fork[\\/]getStateFromPath\.js$/;
const LAYOUT_COMPARE = 'parentScreens[i].localeCompare(config.parentScreens[i]) !== 0';
const PLAIN_COMPARE = 'parentScreens[i] !== config.parentScreens[i]';

/** The source Babel is given for `filename` in a build for `platform`. */
function sourceFor(filename, src, platform) {
  if (platform !== 'web' || !ROUTER_STATE.test(filename)) return src;
  return src.replace(LAYOUT_COMPARE, PLAIN_COMPARE);
}

module.exports = {
  ...upstream,
  sourceFor,
  transform(args) {
    return upstream.transform({ ...args, src: sourceFor(args.filename, args.src, args.options.platform) });
  },
};
